import { useSegments } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { useContrastStartup } from '@/hooks/useContrast';
import { installFocusReturn } from '@/services/focusReturn';
import { installToggleKeys } from '@/services/keyboardWeb';

// In the browser, screens that are not in view (tabs left behind, screens under the top of
// a stack) are taken out of the page's drawing, so neither the Tab key nor a screen reader
// reaches into them. Phones do this already; it must be on before any navigator draws.
if (Platform.OS === 'web') enableScreens(true);

const APP_NAME = 'Tidewell';

/** The browser tab's title for each screen, by its route segments. */
const SCREEN_TITLES: Record<string, string> = {
  '': 'Loading',
  '(tabs)': 'Home',
  '(tabs)/index': 'Home',
  '(tabs)/sos': 'SOS',
  '(tabs)/sobriety': 'Sobriety',
  '(tabs)/support': 'Support',
  '(tabs)/settings': 'Settings',
  checkin: 'Daily Check-In',
  journal: 'Journal',
  intention: 'Intention',
  progress: 'Progress',
  plan: 'My Plan',
  'app-lock': 'App Lock',
  reminders: 'Reminders',
  urge: 'Log an Urge',
  modal: 'Modal',
  '+not-found': 'Oops!',
  onboarding: 'Welcome',
  'onboarding/name': 'Your Name',
  'onboarding/reasons': 'Your Reasons',
  'onboarding/support': 'Support Person',
  'onboarding/sobriety': 'Sobriety Tracking',
  'onboarding/complete': 'All Set',
};

export function pageTitle(segments: readonly string[]): string {
  const key = segments.join('/');
  const screen = SCREEN_TITLES[key] ?? (segments[0] === '+not-found' ? 'Oops!' : undefined);
  return screen ? `${screen} · ${APP_NAME}` : APP_NAME;
}

/**
 * Mounted once at the root: the contrast setting, the page title of the screen in view and,
 * in the browser, the focus put back when what held it goes away and the toggles' keys.
 */
export function useAccessibilityShell(): void {
  useContrastStartup();
  const segments = useSegments() as string[];
  const title = pageTitle(segments);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.title = title;
    // The navigator names the page after its own screen options when they change; ours wins.
    const again = setTimeout(() => {
      document.title = title;
    }, 0);
    return () => clearTimeout(again);
  }, [title]);
  useEffect(() => installFocusReturn(), []);
  useEffect(() => installToggleKeys(), []);
}

export default useAccessibilityShell;
