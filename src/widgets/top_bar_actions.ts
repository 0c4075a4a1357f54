import { createContext, useContext } from 'react';

/** What the bell and ☰ of every top bar do; given once above the screens. */
export interface TopBarActions {
  openNotices: () => void;
  openMenu: () => void;
}

export const TopBarActionsContext = createContext<TopBarActions | null>(null);

/** None outside the app's navigator (a widget drawn alone): the bar then draws no bell or ☰. */
export function useTopBarActions(): TopBarActions | null {
  return useContext(TopBarActionsContext);
}
