import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import Theme, { paletteValues, type ThemeColors } from '@/constants/Theme';
import { contrast } from '@/services/contrast';

const onWeb = Platform.OS === 'web';

const subscribe = (onChange: () => void) => contrast.subscribe(() => onChange());
const readHigh = () => contrast.isHigh();

function useHighOnDevice(): boolean {
  return useSyncExternalStore(subscribe, readHigh, readHigh);
}

// The browser repaints through colour variables, so nothing there needs to follow the switch.
function useHighInBrowser(): boolean {
  return false;
}

/** Whether the palette to draw with is the high-contrast one. */
const useHighPalette = onWeb ? useHighInBrowser : useHighOnDevice;

const tables: Record<'standard' | 'high', ThemeColors> = {
  standard: paletteValues(false),
  high: paletteValues(true),
};

/** The colours to draw with now: the variable table in the browser, plain values on a device. */
export function usePalette(): ThemeColors {
  const high = useHighPalette();
  if (onWeb) return Theme;
  return high ? tables.high : tables.standard;
}

/**
 * Styles that follow the palette. In the browser the one sheet built from the colour
 * variables serves both palettes; on a device each palette's sheet is built the first time
 * it is asked for and kept.
 */
export function themedStyles<T>(build: (colors: ThemeColors) => T): () => T {
  const sheets: { standard?: T; high?: T; web?: T } = {};
  return function useThemedStyles(): T {
    const high = useHighPalette();
    if (onWeb) return (sheets.web ??= build(Theme));
    const key = high ? 'high' : 'standard';
    return (sheets[key] ??= build(tables[key]));
  };
}
