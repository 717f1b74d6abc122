import { useColorScheme as useDeviceColorScheme } from 'react-native';

/** The device's colour scheme, "light" whenever the device does not say. */
export function useColorScheme(): 'light' | 'dark' {
  return useDeviceColorScheme() === 'dark' ? 'dark' : 'light';
}
