import { pageApi } from '../../../platform/page-api.ts';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import type { ScrollChoice } from './canvas-movements-setting.tsx';

/**
 * Saves the scroll choice, then reloads the settings so the view follows at once. Only
 * `canvasSettings` is sent: after a failed read the store holds defaults, which must not
 * overwrite the rest of the user's settings.
 */
export async function saveScrollChoice(onScroll: ScrollChoice): Promise<void> {
  try {
    const { canvasSettings } = useCanvasStore.getState().config;
    await pageApi().updateConfig({ canvasSettings: { ...canvasSettings, onScroll } });
    await useCanvasStore.getState().loadConfig();
  } catch (error) {
    console.error('Failed to save the canvas movements:', error);
  }
}
