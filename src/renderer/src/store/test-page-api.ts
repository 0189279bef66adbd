import { vi } from 'vitest';
import type { PageApi } from '../../../shared/page-api/contract.ts';

type Fakes = { [Group in 'canvas']?: Partial<PageApi[Group]> } & Partial<Omit<PageApi, 'canvas' | 'document'>>;

/** Puts a page API of fakes where the bridge would have installed the real one. */
export function installFakePageApi(fakes: Fakes = {}): PageApi {
  const { canvas, ...rest } = fakes;
  const api = {
    ragDeleteEmbeddings: vi.fn(async () => ({ success: true })),
    // The update store listens from the first version button on.
    onUpdateAvailable: vi.fn(),
    onUpdateNotAvailable: vi.fn(),
    onUpdateDownloadProgress: vi.fn(),
    onUpdateDownloaded: vi.fn(),
    onUpdateError: vi.fn(),
    removeUpdateListeners: vi.fn(),
    getAppVersion: vi.fn(async () => '0.0.0'),
    getIsPackaged: vi.fn(async () => false),
    ...rest,
    canvas: { update: vi.fn(async (_name: string, record: { id?: string }) => ({ ...record })), ...canvas },
    document: {},
  } as unknown as PageApi;
  Object.defineProperty(window, 'api', { value: api, configurable: true, writable: true });
  return api;
}
