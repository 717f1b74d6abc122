/*
 * Checks the themed-style hooks on iOS and in the browser: on the phone, sheets are kept per
 * palette and swapped as contrast changes, while the browser stays on one sheet and one colour
 * table. Each test calls load first, so the helper and the contrast setting it drives share one
 * set of modules and keep nothing in memory from another test. The build mock counts sheet
 * constructions, and the caught listener lets a test play the device's part.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';
import { AccessibilityInfo } from 'react-native';

import { paletteValues, type ThemeColors } from '@/constants/Theme';
import { catchDeviceContrastListener } from '@/test/helpers/deviceContrast';

type Helper = typeof import('../useThemedStyles');
type Contrast = typeof import('@/services/contrast').contrast;

/** A fresh copy of the helper and the contrast setting, on the platform named. */
function load(os: 'ios' | 'web') {
  let loaded: { helper: Helper; contrast: Contrast; theme: ThemeColors } | undefined;
  // The callback runs synchronously, so loaded is filled by the time it is returned.
  jest.isolateModules(() => {
    // the hooks must run on the one React the renderer uses
    jest.doMock('react', () => React);
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    // Set before the modules below are required, so code that reads the platform while loading
    // sees the named one too.
    jest.replaceProperty(Platform, 'OS', os);
    loaded = {
      helper: jest.requireActual<Helper>('../useThemedStyles'),
      contrast:
        jest.requireActual<typeof import('@/services/contrast')>('@/services/contrast').contrast,
      theme: jest.requireActual<typeof import('@/constants/Theme')>('@/constants/Theme').default,
    };
  });
  return loaded!;
}

/**
 * Returns a new object on each call, so a toBe match between two results proves that a sheet was
 * shared, not just equal.
 */
const build = jest.fn((colors: ThemeColors) => ({ text: { color: colors.textSecondary } }));

/**
 * A getter, because the listener exists only after contrast.load() has run, later than beforeEach.
 */
let deviceListener: () => ((on: boolean) => void) | undefined;

beforeEach(async () => {
  await AsyncStorage.clear();
  // The mock outlives each test, and the exact call counts below need to start from zero.
  build.mockClear();
  deviceListener = catchDeviceContrastListener();
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(false);
});

afterEach(() => jest.restoreAllMocks());

describe('on a phone', () => {
  it('builds each palette sheet once, shares it, and follows the switch both ways', async () => {
    const { helper, contrast } = load('ios');
    const useSheet = helper.themedStyles(build);
    const first = renderHook(() => useSheet());
    const second = renderHook(() => useSheet());
    const standard = first.result.current;
    expect(standard.text.color).toBe(paletteValues(false).textSecondary);
    expect(second.result.current).toBe(standard);
    expect(build).toHaveBeenCalledTimes(1);

    await act(() => contrast.setPreference(true));
    const high = first.result.current;
    expect(high.text.color).toBe(paletteValues(true).textSecondary);
    expect(second.result.current).toBe(high);
    // One build per palette, two in all, although two mounted hooks took the new sheet.
    expect(build).toHaveBeenCalledTimes(2);

    // back and forth again: the kept sheets come back, nothing is built anew
    await act(() => contrast.setPreference(false));
    expect(first.result.current).toBe(standard);
    await act(() => contrast.setPreference(true));
    expect(first.result.current).toBe(high);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('takes the high-contrast colours when the device asks for more contrast', async () => {
    const { helper, contrast } = load('ios');
    const palette = renderHook(() => helper.usePalette());
    expect(palette.result.current).toEqual(paletteValues(false));
    await act(() => contrast.load());
    expect(deviceListener()).toBeDefined();

    act(() => deviceListener()!(true));
    expect(palette.result.current).toEqual(paletteValues(true));
    act(() => deviceListener()!(false));
    expect(palette.result.current).toEqual(paletteValues(false));
  });
});

describe('in the browser', () => {
  it('keeps the one sheet and table made from the shared colours, whatever the setting', async () => {
    // The identity checks need the theme from this load; the same module imported at the top would
    // be a different object.
    const { helper, contrast, theme } = load('web');
    const useSheet = helper.themedStyles(build);
    const sheet = renderHook(() => useSheet());
    const palette = renderHook(() => helper.usePalette());
    const before = sheet.result.current;
    expect(build).toHaveBeenCalledWith(theme);
    expect(palette.result.current).toBe(theme);

    await act(() => contrast.setPreference(true));
    // Proves that the setting did change, so the unchanged sheet below is not the result of a
    // switch that did nothing.
    expect(contrast.isHigh()).toBe(true);
    expect(sheet.result.current).toBe(before);
    expect(palette.result.current).toBe(theme);
    expect(build).toHaveBeenCalledTimes(1);
  });
});
