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

export default Colors;
