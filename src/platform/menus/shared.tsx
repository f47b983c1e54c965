import { HeaderButtonsProvider } from 'react-navigation-header-buttons/HeaderButtonsProvider';

import type { HeaderMenuProviderProps } from './types';

export type * from './types';
export {
  HeaderButton,
  HeaderButtons,
  HiddenItem,
  Item,
  OverflowMenu,
} from 'react-navigation-header-buttons';

/** Provider of header buttons and overflow menus; sits inside the navigation container. */
export function HeaderMenuProvider({ children }: HeaderMenuProviderProps) {
  return <HeaderButtonsProvider stackType="native">{children}</HeaderButtonsProvider>;
}
