import { AccessibilityInfo, Platform } from 'react-native';

import { storage } from './storage';

// Whether the high-contrast palette is in use: the person's own switch, or the device
// asking for more contrast. Either one is enough.

export interface ContrastState {
  /** the app's own "High Contrast" switch */
  preference: boolean;
  /** the system's more-contrast setting, where the platform tells it */
  device: boolean;
}

type Listener = (state: ContrastState) => void;

let state: ContrastState = { preference: false, device: false };
const listeners = new Set<Listener>();
let watching = false;

const MORE_CONTRAST = '(prefers-contrast: more)';

function publish(next: ContrastState) {
  state = next;
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    // The palette's style sheet switches every colour variable on this attribute.
    if (next.preference) document.documentElement.dataset.contrast = 'more';
    else delete document.documentElement.dataset.contrast;
  }
  for (const listener of listeners) listener(state);
}

function setDevice(device: boolean) {
  if (device !== state.device) publish({ ...state, device });
}

/** Starts following the system setting; safe to call more than once. */
function watchDevice() {
  if (watching) return;
  watching = true;
  if (Platform.OS === 'web') {
    if (typeof window === 'undefined' || !window.matchMedia) return;
    const query = window.matchMedia(MORE_CONTRAST);
    setDevice(query.matches);
    query.addEventListener?.('change', (event) => setDevice(event.matches));
    return;
  }
  const [read, event] =
    Platform.OS === 'ios'
      ? ([AccessibilityInfo.isDarkerSystemColorsEnabled, 'darkerSystemColorsChanged'] as const)
      : ([AccessibilityInfo.isHighTextContrastEnabled, 'highTextContrastChanged'] as const);
  if (typeof read !== 'function') return;
  // Some platforms answer nothing at all rather than a promise.
  Promise.resolve(read())
    .then((on) => setDevice(!!on))
    .catch(() => undefined);
  AccessibilityInfo.addEventListener(event, (on: boolean) => setDevice(!!on));
}

export const contrast = {
  current: (): ContrastState => state,

  isHigh: (): boolean => state.preference || state.device,

  /** Reads the stored switch and starts following the device; never raises. */
  load: async (): Promise<void> => {
    watchDevice();
    // read first: the device's answer may arrive meanwhile and must not be overwritten
    const preference = await storage.getHighContrast();
    publish({ ...state, preference });
  },

  /** Stores the switch, then applies it; a failed write leaves the palette as it was. */
  setPreference: async (on: boolean): Promise<void> => {
    await storage.setHighContrast(on);
    publish({ ...state, preference: on });
  },

  subscribe: (listener: Listener): (() => void) => {
    listeners.add(listener);
    listener(state);
    return () => {
      listeners.delete(listener);
    };
  },
};

export default contrast;
