/**
 * The application menu as the page draws it. The host builds the menu once; the page shows these
 * entries in its title strip and runs an item by its id through the page API.
 */
export type MenuEntry =
  | { readonly kind: 'separator' }
  | {
      readonly kind: 'item';
      readonly id: string;
      readonly label: string;
      /** The key binding shown beside the label, such as "Ctrl+Shift+L". */
      readonly accelerator?: string;
      /** False for items this window cannot carry out. */
      readonly enabled: boolean;
    }
  | { readonly kind: 'submenu'; readonly label: string; readonly items: readonly MenuEntry[] };
