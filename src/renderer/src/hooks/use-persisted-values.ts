import { useAtom } from 'jotai';
import { activeModelsAtom, activeProvidersAtom, sideMenuOpenAtom, sideMenuWidthAtom } from '../store/persisted-atoms.ts';

export function useActiveModelsAtom() {
  const [activeModels, setActiveModels] = useAtom(activeModelsAtom);
  return { activeModels, setActiveModels };
}

export function useActiveProviders() {
  const [activeProviders, setActiveProviders] = useAtom(activeProvidersAtom);
  return { activeProviders, setActiveProviders };
}

export function useSideMenu() {
  const [sideMenuOpen, setSideMenuOpen] = useAtom(sideMenuOpenAtom);
  const [sideMenuWidth, setSideMenuWidth] = useAtom(sideMenuWidthAtom);
  return { sideMenuOpen, setSideMenuOpen, sideMenuWidth, setSideMenuWidth };
}
