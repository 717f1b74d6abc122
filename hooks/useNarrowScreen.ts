import { useWindowDimensions } from 'react-native';

/** Below this width (a phone at about 200 % text, or a very small window) rooms shrink. */
export const NARROW_BELOW = 260;

/** Whether the window is so narrow that paddings and the largest type give way to the text. */
export function useNarrowScreen(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / fontScale < NARROW_BELOW;
}

export default useNarrowScreen;
