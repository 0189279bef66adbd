import type { PageFile } from '../shared/page-api/signatures.ts';
import type { FileChooser } from './create-api.ts';

/**
 * The system's file chooser through a file input. It is opened before this function returns,
 * so a call made inside the user's click keeps the click's permission to open it.
 */
export const chooseWithFileInput: FileChooser = ({ extensions, multiple }) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = extensions.map((extension) => `.${extension}`).join(',');
    input.multiple = multiple;
    input.hidden = true;
    const finish = (files: PageFile[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(input.files ? [...input.files] : []), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
