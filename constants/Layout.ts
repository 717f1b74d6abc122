import Fonts from './Fonts';
import type { ThemeColors } from './Theme';

/** The tab bar's height above the bottom safe-area inset; tab screens keep clear of it. */
export const TAB_BAR_HEIGHT = 90;

/**
 * Controls side by side that go one above the other when their labels do not fit in one
 * line beside each other: each starts at its label's width and the row shares out the rest.
 */
export const WRAPPING_ROW = { flexDirection: 'row', flexWrap: 'wrap' } as const;
export const WRAPPING_ITEM = { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' } as const;

/** The search field above a list (the journal's and intentions', the countries'). */
export const searchFieldStyle = (Colors: ThemeColors) =>
  ({
    ...Fonts.caption,
    color: Colors.text,
    backgroundColor: Colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingHorizontal: 14,
    paddingVertical: 12,
  }) as const;
