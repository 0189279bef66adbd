/*
 * Keeps the chosen theme in React state, in localStorage and as a class on the document's root
 * element. The provider reads the stored choice once, on its first render, and an effect puts the
 * class on after each change. Components below it read and change the theme through the context.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

export type Theme = 'dark' | 'light' | 'system';

interface ThemeContextValue {
  theme: Theme;
  setTheme: (theme: Theme) => void;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

const THEMES: readonly string[] = ['dark', 'light', 'system'];

/**
 * A missing or unknown stored value gives the fallback.
 */
function storedTheme(storageKey: string, fallback: Theme): Theme {
  const value = localStorage.getItem(storageKey);
  return value !== null && THEMES.includes(value) ? (value as Theme) : fallback;
}

/** "system" takes the system's preference at the moment it is applied. */
function applyTheme(theme: Theme): void {
  const root = document.documentElement;
  root.classList.remove('light', 'dark', 'system');
  // Where matchMedia does not exist, the optional call yields undefined and "system" becomes
  // light.
  const resolved = theme === 'system' ? (window.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light') : theme;
  root.classList.add(resolved);
}

export function ThemeProvider({ children, defaultTheme = 'system', storageKey = 'vite-ui-theme' }: { children: ReactNode; defaultTheme?: Theme; storageKey?: string }) {
  const [theme, setThemeState] = useState<Theme>(() => storedTheme(storageKey, defaultTheme));
  useEffect(() => applyTheme(theme), [theme]);
  const setTheme = (next: Theme) => {
    // Stored first: if storage throws, the shown theme stays as it was.
    localStorage.setItem(storageKey, next);
    setThemeState(next);
  };
  return <ThemeContext.Provider value={{ theme, setTheme }}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const context = useContext(ThemeContext);
  if (!context) throw new Error('useTheme must be used within a ThemeProvider');
  return context;
}
