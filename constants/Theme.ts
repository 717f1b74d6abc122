import { Platform } from 'react-native';

import Colors, { HighContrastColors, type PaletteName, type SchemeColorName } from './Colors';

/**
 * Colours that are not palette entries but follow the palette: see-through layers (which a
 * colour variable cannot take a hex alpha suffix on) and the alert's destructive text, whose
 * palette red is too light for small text on white.
 */
type ExtraName =
  | 'scrim'
  | 'scrimStrong'
  | 'primaryWash'
  | 'surfaceWash'
  | 'surfaceFaint'
  | 'dangerText'
  | 'focusRing';

const EXTRAS: Record<'standard' | 'high', Record<ExtraName, string>> = {
  // the palette's own colours with a hex alpha: 50 %, 70 %, 12.5 %, 20 % and 10 %
  standard: {
    scrim: `${Colors.text}80`,
    scrimStrong: `${Colors.text}B3`,
    primaryWash: `${Colors.primary}20`,
    surfaceWash: `${Colors.surface}33`,
    surfaceFaint: `${Colors.surface}1A`,
    dangerText: '#D70015',
    focusRing: '#1F3D2E',
  },
  high: {
    scrim: 'rgba(0, 0, 0, 0.6)',
    scrimStrong: 'rgba(0, 0, 0, 0.8)',
    primaryWash: `${HighContrastColors.primary}20`,
    surfaceWash: `${HighContrastColors.surface}33`,
    surfaceFaint: `${HighContrastColors.surface}1A`,
    dangerText: '#B3140A',
    focusRing: '#000000',
  },
};

export type ThemeColors = Record<PaletteName | ExtraName, string> & {
  light: Record<SchemeColorName, string>;
  dark: Record<SchemeColorName, string>;
};

const PALETTE_NAMES = Object.keys(Colors).filter(
  (name) => name !== 'light' && name !== 'dark',
) as PaletteName[];
const SCHEME_NAMES = Object.keys(Colors.light) as SchemeColorName[];
const EXTRA_NAMES = Object.keys(EXTRAS.standard) as ExtraName[];

/** The whole table of one palette, as plain colour texts. */
export function paletteValues(high: boolean): ThemeColors {
  const base = high ? HighContrastColors : Colors;
  const table = {} as Record<PaletteName | ExtraName, string>;
  for (const name of PALETTE_NAMES) table[name] = base[name];
  for (const name of EXTRA_NAMES) table[name] = EXTRAS[high ? 'high' : 'standard'][name];
  return { ...table, light: { ...base.light }, dark: { ...base.dark } };
}

const variable = (name: string) => `--tw-${name}`;

/** CSS declarations that give every colour variable its value in one palette. */
function declarations(high: boolean): string {
  const values = paletteValues(high);
  const lines: string[] = [];
  for (const name of [...PALETTE_NAMES, ...EXTRA_NAMES]) {
    lines.push(`${variable(name)}:${values[name]};`);
  }
  for (const scheme of ['light', 'dark'] as const) {
    for (const name of SCHEME_NAMES) {
      lines.push(`${variable(`${scheme}-${name}`)}:${values[scheme][name]};`);
    }
  }
  return lines.join('');
}

/**
 * In the browser every colour is a CSS variable, so a change of palette repaints at once
 * without drawing anything again. The high-contrast values apply when the system asks for
 * more contrast or when the page root carries data-contrast="more" (the app's own switch).
 */
export function installPaletteStyles(doc: Document): void {
  const id = 'tidewell-palette';
  if (doc.getElementById(id)) return;
  const style = doc.createElement('style');
  style.id = id;
  const high = declarations(true);
  style.textContent =
    `:root{${declarations(false)}}` +
    `@media (prefers-contrast: more){:root{${high}}}` +
    `:root[data-contrast="more"]{${high}}`;
  doc.head.appendChild(style);
}

function variableTable(): ThemeColors {
  const table = {} as Record<PaletteName | ExtraName, string>;
  for (const name of [...PALETTE_NAMES, ...EXTRA_NAMES]) table[name] = `var(${variable(name)})`;
  const scheme = (which: 'light' | 'dark') => {
    const entries = {} as Record<SchemeColorName, string>;
    for (const name of SCHEME_NAMES) entries[name] = `var(${variable(`${which}-${name}`)})`;
    return entries;
  };
  return { ...table, light: scheme('light'), dark: scheme('dark') };
}

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';
if (onWeb) installPaletteStyles(document);

/**
 * What screens draw with. The web build refers to the colour variables above; a phone
 * build takes the standard palette's values.
 */
const Theme: ThemeColors = onWeb ? variableTable() : paletteValues(false);

export default Theme;
