/*
 * Checks how the high-contrast state is put together from a stored switch and the device's own
 * setting. Storage is emptied and the device listener caught before each test; a test then sets
 * what the device answers, takes a fresh copy of the module and awaits `load` before looking at
 * the state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AccessibilityInfo } from 'react-native';

import { catchDeviceContrastListener } from '@/test/helpers/deviceContrast';

import type { contrast as Contrast } from '../contrast';

// The module keeps the setting for the app's life, so each case loads a fresh copy.
function freshContrast(): typeof Contrast {
  let loaded: typeof Contrast | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('../contrast')>('../contrast').contrast;
  });
  return loaded!;
}

describe('contrast', () => {
  // A getter, not the listener itself: it is asked at the moment of use, after the module has had
  // the chance to register one.
  let deviceListener: () => ((on: boolean) => void) | undefined;

  beforeEach(async () => {
    await AsyncStorage.clear();
    deviceListener = catchDeviceContrastListener();
  });

  afterEach(() => jest.restoreAllMocks());

  // Columns: stored text, device answer, expected state, expected `isHigh`. Either source alone is
  // enough for high contrast, and the text `yes` counts as off.
  it.each([
    ['nothing stored, device as usual', null, false, { preference: false, device: false }, false],
    ['the switch stored on', 'true', false, { preference: true, device: false }, true],
    ['the device asks for more', null, true, { preference: false, device: true }, true],
    ['an unreadable stored text', 'yes', false, { preference: false, device: false }, false],
  ])('%s', async (_, stored, device, state, high) => {
    if (stored !== null) await AsyncStorage.setItem('highContrast', stored);
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(device);
    const contrast = freshContrast();
    await contrast.load();
    await Promise.resolve();
    expect(contrast.current()).toEqual(state);
    expect(contrast.isHigh()).toBe(high);
  });

  it('follows the device setting as it changes, and tells its listeners', async () => {
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(false);
    const contrast = freshContrast();
    await contrast.load();
    const seen: boolean[] = [];
    const stop = contrast.subscribe((state) => seen.push(state.device));
    deviceListener()?.(true);
    deviceListener()?.(false);
    stop();
    deviceListener()?.(true);
    // The first false comes from subscribing itself, which reports the current state at once; the
    // change sent after `stop` is absent.
    expect(seen).toEqual([false, true, false]);
  });

  it('keeps the switch as it was when it cannot be stored', async () => {
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(false);
    const contrast = freshContrast();
    await contrast.load();
    // Only this one write fails. The next goes through to storage, which shows that a failed
    // attempt doesn't block a retry.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(contrast.setPreference(true)).rejects.toThrow('disk full');
    expect(contrast.isHigh()).toBe(false);
    await contrast.setPreference(true);
    expect(await AsyncStorage.getItem('highContrast')).toBe('true');
    expect(contrast.isHigh()).toBe(true);
  });
});
