import { useWindowDimensions } from 'react-native';

import { TAB_BAR_HEIGHT } from '@/constants/Layout';

export const TAB_COUNT = 5;
// Below this width of one tab the label gives way to the icon alone (the tab keeps its
// name for screen readers), and the bar takes only the room the icons need.
export const ICON_ONLY_BELOW = 52;
const ICON_ONLY_BAR_HEIGHT = 60;

/** Whether the tabs show their icons alone, and the bar's height above the bottom inset. */
export function useTabBarHeight(): { iconOnly: boolean; height: number } {
  const tabWidth = useWindowDimensions().width / TAB_COUNT;
  const iconOnly = tabWidth < ICON_ONLY_BELOW;
  return { iconOnly, height: iconOnly ? ICON_ONLY_BAR_HEIGHT : TAB_BAR_HEIGHT };
}

export default useTabBarHeight;
