import { AccessibilityInfo } from 'react-native';

/**
 * Stands in for the device's more-contrast events: each call starts with no listener, and
 * the returned function tells the listener the app registered (undefined before one is).
 */
export function catchDeviceContrastListener(): () => ((on: boolean) => void) | undefined {
  let caught: ((on: boolean) => void) | undefined;
  const listen = (event: string, listener: (on: boolean) => void) => {
    if (event === 'darkerSystemColorsChanged') caught = listener;
    return { remove: () => undefined };
  };
  jest
    .spyOn(AccessibilityInfo, 'addEventListener')
    .mockImplementation(listen as unknown as typeof AccessibilityInfo.addEventListener);
  return () => caught;
}
