import { Platform, type TextStyle } from 'react-native';

/**
 * For a multi-line field: in the browser the box grows with its text and its placeholder,
 * so nothing is cut off on a narrow screen or at a large zoom (phones grow it themselves).
 */
export const growsWithText: TextStyle | null =
  Platform.OS === 'web' ? ({ fieldSizing: 'content' } as TextStyle) : null;
