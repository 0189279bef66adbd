/*
 * Gives components named access to state kept elsewhere: the active models, active providers and
 * side menu width in persisted atoms, the side menu's open flag in the canvas store. The hooks
 * hold no state themselves, so every caller sees the same values.
 */
import { useAtom } from 'jotai';
import { useCanvasStore } from '../store/canvas-store.ts';
import { activeModelsAtom, activeProvidersAtom, sideMenuWidthAtom } from '../store/persisted-atoms.ts';

export function useActiveModelsAtom() {
  const [activeModels, setActiveModels] = useAtom(activeModelsAtom);
  return { activeModels, setActiveModels };
}

export function useActiveProviders() {
  const [activeProviders, setActiveProviders] = useAtom(activeProvidersAtom);
  return { activeProviders, setActiveProviders };
}

export function useSideMenu() {
  // The side menu is the side view: its open flag lives in the canvas store.
  const sideMenuOpen = useCanvasStore((state) => state.isSideViewOpen);
  // An updater function receives the flag as the store holds it at that moment, so two toggles in
  // a row cancel out even before a render.
  const setSideMenuOpen = (next: boolean | ((open: boolean) => boolean)) =>
    useCanvasStore.setState((state) => ({ isSideViewOpen: typeof next === 'function' ? next(state.isSideViewOpen) : next }));
  const [sideMenuWidth, setSideMenuWidth] = useAtom(sideMenuWidthAtom);
  return { sideMenuOpen, setSideMenuOpen, sideMenuWidth, setSideMenuWidth };
}
