/*
 * Checks the colour tables as plain values, without drawing a screen. The high-contrast palette is
 * measured pair by pair against a least ratio and its names are compared with the standard
 * palette's; then `paletteValues` is held to the tables it is built from. See-through colours are
 * first flattened by `over`, since a ratio needs two opaque colours.
 */
import Colors, { HighContrastColors, type PaletteName } from '../Colors';
import { paletteValues } from '../Theme';
import { contrastRatio as ratio } from '@/test/helpers/contrast';

/** `top` drawn at `alpha` over `under`, as one opaque colour. */
function over(top: string, alpha: number, under: string): string {
  // `at` is where a channel's two hex digits start, after the "#", so both colours must be written
  // with six digits. White at 0x33 / 255 (0.2) over #2D5A44 has red 255 * 0.2 + 45 * 0.8 = 87, and
  // the whole colour comes out as #577b69.
  const mix = (at: number) =>
    Math.round(
      parseInt(top.slice(at, at + 2), 16) * alpha +
        parseInt(under.slice(at, at + 2), 16) * (1 - alpha),
    );
  // A channel below 16 has a single hex digit; the padding turns "a" into "0a", so the result
  // keeps its six digits.
  return `#${[1, 3, 5].map((at) => mix(at).toString(16).padStart(2, '0')).join('')}`;
}

const high = HighContrastColors;

// The rows are built while the tests are being collected, because `it.each` needs them before any
// test runs. Each name in the first list yields two rows, one for each ground.
describe('the high-contrast palette', () => {
  // [what, foreground, background, least ratio]
  const PAIRS: [string, string, string, number][] = [
    ...(
      [
        'text',
        'textSecondary',
        'textLight',
        'primary',
        'primaryDark',
        'danger',
        'success',
        'warning',
      ] as const
    ).flatMap((name): [string, string, string, number][] => [
      [`${name} text on surface`, high[name], high.surface, 4.5],
      [`${name} text on background`, high[name], high.background, 4.5],
    ]),
    ...(['primary', 'primaryDark', 'textSecondary', 'success', 'danger'] as const).map(
      (name): [string, string, string, number] => [
        `white text on ${name}`,
        high.surface,
        high[name],
        4.5,
      ],
    ),
    [
      'chosen option text on its wash',
      high.primary,
      over(high.primary, 0x20 / 255, high.surface),
      4.5,
    ],
    [
      'white text on the breathing circle',
      high.surface,
      over(high.surface, 0x33 / 255, high.primary),
      4.5,
    ],
    ['link on white', high.light.tint, high.surface, 4.5],
    ['inactive tab icon on the bar', high.light.tabIconDefault, high.surface, 3],
    ['control border on surface', high.border, high.surface, 3],
    ['control border on background', high.border, high.background, 3],
    ['switch track off against the row', high.border, high.surface, 3],
    ['chosen card edge against the background', high.primaryDark, high.background, 3],
  ];

  // The first item of a row only fills the `%s` of the test's title.
  it.each(PAIRS)('%s reaches its ratio', (_, foreground, background, least) => {
    expect(ratio(foreground, background)).toBeGreaterThanOrEqual(least);
  });

  it('names every entry of the standard palette', () => {
    const names = (table: object) => Object.keys(table).sort();
    // Sorting makes the order of entries irrelevant, while a name missing from either table still
    // fails.
    expect(names(high)).toEqual(names(Colors));
    expect(names(high.light)).toEqual(names(Colors.light));
  });
});

describe('the palette a phone draws with', () => {
  it('is the standard palette, entry for entry', () => {
    const values = paletteValues(false);
    for (const name of Object.keys(Colors).filter((n) => n !== 'light' && n !== 'dark')) {
      // The name travels with the value, so a failure shows which entry differs.
      expect([name, values[name as PaletteName]]).toEqual([name, Colors[name as PaletteName]]);
    }
    // `paletteValues` returns copies of the nested tables, so they are compared by content; `toBe`
    // would fail.
    expect(values.light).toEqual(Colors.light);
    expect(values.dark).toEqual(Colors.dark);
  });

  // `dangerText` is not a `Colors` entry, so the entry-for-entry test above does not reach it.
  it('gives the alert a destructive red that is readable on white in both looks', () => {
    expect(ratio(paletteValues(false).dangerText, Colors.surface)).toBeGreaterThanOrEqual(4.5);
    expect(ratio(paletteValues(true).dangerText, high.surface)).toBeGreaterThanOrEqual(4.5);
  });
});
