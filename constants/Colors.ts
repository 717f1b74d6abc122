// The app's palette. Screens draw with the top-level entries whatever the device's
// colour scheme; `light` and `dark` serve the scheme-aware scaffold elements.
const Colors = {
  primary: '#5B8A72',
  primaryDark: '#6C7A6C',
  success: '#34C759',
  warning: '#FF9500',
  danger: '#FF3B30',
  background: '#F2F2F7',
  surface: '#FFFFFF',
  border: '#E5E5EA',
  text: '#000000',
  textSecondary: '#6C7B7F',
  textLight: '#8E8E93',
  highContrast: '#000000',
  lowContrast: '#F2F2F7',
  light: {
    text: '#000',
    background: '#fff',
    tint: '#2f95dc',
    tabIconDefault: '#ccc',
    tabIconSelected: '#2f95dc',
  },
  dark: {
    text: '#fff',
    background: '#000',
    tint: '#fff',
    tabIconDefault: '#ccc',
    tabIconSelected: '#fff',
  },
} as const;

export type SchemeColorName = keyof typeof Colors.light & keyof typeof Colors.dark;

/** The top-level entries every screen draws with. */
export type PaletteName = Exclude<keyof typeof Colors, 'light' | 'dark'>;

/**
 * The same entries for people who ask for more contrast: every text colour reaches 4.5:1
 * on white and on `background`, white text reaches 4.5:1 on every coloured fill, and
 * `border` reaches 3:1 against both backgrounds, so control edges stay visible.
 */
export const HighContrastColors: Record<PaletteName, string> & {
  light: Record<SchemeColorName, string>;
  dark: Record<SchemeColorName, string>;
} = {
  primary: '#2D5A44',
  primaryDark: '#1F3D2E',
  success: '#1A6B32',
  warning: '#8A4B00',
  danger: '#B3140A',
  background: '#F2F2F7',
  surface: '#FFFFFF',
  border: '#6B6B70',
  text: '#000000',
  textSecondary: '#3C4548',
  textLight: '#4A4A4F',
  highContrast: '#000000',
  lowContrast: '#F2F2F7',
  light: {
    text: '#000',
    background: '#fff',
    tint: '#0A4F8F',
    tabIconDefault: '#4A4A4F',
    tabIconSelected: '#0A4F8F',
  },
  dark: {
    text: '#fff',
    background: '#000',
    tint: '#fff',
    tabIconDefault: '#ccc',
    tabIconSelected: '#fff',
  },
};

export default Colors;
