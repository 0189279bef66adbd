// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initialConfig, useCanvasStore } from '../../../store/canvas-store.ts';
import { installFakePageApi } from '../../../store/test-page-api.ts';
import { saveScrollChoice } from './scroll-choice.ts';

// The store is shared by the whole module, so without this reset the "zoom" loaded in the first
// test would still be there in the second, which expects "pan".
beforeEach(() => useCanvasStore.setState({ config: initialConfig }));

describe('saving the scroll choice', () => {
  it('sends only the canvas settings, so a store holding defaults after a failed read overwrites nothing else', async () => {
    const updateConfig = vi.fn(async (change: object) => change);
    // The reloaded settings are the only source of "zoom" for the store here, so the last
    // expectation also proves that the reload happened.
    const getConfig = vi.fn(async () => ({ ...initialConfig, userId: 'user_1', canvasSettings: { onDrag: 'select', onScroll: 'zoom' } }));
    installFakePageApi({ updateConfig, getConfig } as never);
    await saveScrollChoice('zoom');
    // The arguments are compared in full: an extra key such as userId in the change would fail the
    // test.
    expect(updateConfig).toHaveBeenCalledWith({ canvasSettings: { onDrag: 'select', onScroll: 'zoom' } });
    expect(useCanvasStore.getState().config.canvasSettings?.onScroll).toBe('zoom');
  });

  it('keeps the current choice when the save fails', async () => {
    const getConfig = vi.fn();
    installFakePageApi({ updateConfig: vi.fn(async () => Promise.reject(new Error('disk full'))), getConfig } as never);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await saveScrollChoice('zoom');
    // The rejected update jumps to the catch block before the reload. The error is logged there
    // and not thrown on, so the awaited call above still resolves.
    expect(getConfig).not.toHaveBeenCalled();
    expect(useCanvasStore.getState().config.canvasSettings?.onScroll).toBe('pan');
  });
});
