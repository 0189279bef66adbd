/** The largest file a picker hands over or the host sends out as an image, in bytes. */
export const MAX_FILE_SIZE = 50 * 1024 * 1024;

const mediaTypes: Readonly<Record<string, string>> = {
  '.pdf': 'application/pdf',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.doc': 'application/msword',
  '.txt': 'text/plain',
  '.csv': 'text/csv',
  '.json': 'application/json',
  '.xml': 'application/xml',
  '.html': 'text/html',
  '.md': 'text/markdown',
  '.rtf': 'application/rtf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.bmp': 'image/bmp',
  '.tiff': 'image/tiff',
  '.tif': 'image/tiff',
  '.heic': 'image/heic',
  '.heif': 'image/heif',
  '.heif-sequence': 'image/heif-sequence',
  '.heic-sequence': 'image/heic-sequence',
};

/** The media type of a lower-case extension with its dot; null for any other text. */
export function getMediaTypeFromExtension(extension: string): string | null {
  return Object.hasOwn(mediaTypes, extension) ? mediaTypes[extension]! : null;
}

/** What each picker offers, as extensions without their dot. */
export const pickerExtensions = {
  'select-image': ['png', 'jpg', 'jpeg', 'gif', 'webp'],
  'select-documents': ['pdf', 'docx', 'doc', 'txt', 'pptx', 'ppt', 'xls', 'xlsx', 'csv', 'json', 'xml', 'html', 'md', 'rtf'],
} as const;

export type PickerChannel = keyof typeof pickerExtensions;

/** The extension of a file name with its dot, in lower case; "" when it has none. */
export function fileExtensionOf(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.slice(dot).toLowerCase();
}
