import { describe, expect, it, vi } from 'vitest';
import type { toast as libraryToast } from 'sonner';
import { toast, toasterListening } from './toast.ts';

function fakeLibrary() {
  const calls: unknown[][] = [];
  // Returns the given id, else a fixed one, which shows whether the id came from the queue or the
  // library. Descriptions are not recorded, so both loading calls look alike below.
  const record = (kind: string) => (message: unknown, data?: { id?: string | number }) => (calls.push([kind, message, data?.id]), data?.id ?? 'library-id');
  const library = Object.assign(record('default'), {
    success: record('success'),
    info: record('info'),
    warning: record('warning'),
    error: record('error'),
    loading: record('loading'),
    dismiss: vi.fn((id?: string | number) => (calls.push(['dismiss', id]), id)),
  });
  return { library: library as unknown as typeof libraryToast, calls };
}

describe('toasts', () => {
  it('holds toasts asked for before the toaster listens, then shows them in order under their ids, and later ones at once', () => {
    const early = toast.loading('Downloading', { description: '10%' });
    toast.loading('Downloading', { id: early, description: '50%' });
    const gone = toast.error('Failed');
    toast.dismiss(gone);
    const { library, calls } = fakeLibrary();
    expect(calls).toEqual([]);

    toasterListening(library);
    expect(calls).toEqual([
      ['loading', 'Downloading', early],
      ['loading', 'Downloading', early],
      ['error', 'Failed', gone],
      ['dismiss', gone],
    ]);
    // No id is passed on now.
    expect(toast.success('Saved')).toBe('library-id');
    expect(calls.at(-1)).toEqual(['success', 'Saved', undefined]);
  });
});
