import { memo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import { MOOD_LEGEND, NEUTRAL_COLOR, type CalendarCell } from '@/lib/progress';

// One style per mood colour, made once: styles made while drawing cost every cell.
const MOOD_FILLS: Record<string, object> = StyleSheet.create(
  Object.fromEntries(
    [...MOOD_LEGEND.map((mood) => mood.color), NEUTRAL_COLOR].map((color) => [
      color,
      { backgroundColor: color },
    ]),
  ),
);

export type Focusable = { focus?: () => void } | null;

type Props = {
  cell: CalendarCell;
  isToday: boolean;
  selected: boolean;
  /** The one cell the Tab key reaches. */
  tabStop: boolean;
  onChoose: (date: string) => void;
  /** A key other than Enter or Space, pressed on the cell. */
  onKey: (date: string, key: string) => boolean;
  onFocus: (date: string) => void;
  register: (date: string, element: Focusable) => void;
};

/**
 * One day of the calendar. On the web a plain grid cell that takes clicks and keys (84
 * pressables would cost the first paint dearly); on a phone a button.
 */
export const DayCell = memo(function DayCell({
  cell,
  isToday,
  selected,
  tabStop,
  onChoose,
  onKey,
  onFocus,
  register,
}: Props) {
  const styles = useStyles();
  // A clear ring while the keyboard focus is on the cell (the browser's own is faint).
  const [ringed, setRinged] = useState(false);
  const style = [
    styles.cell,
    cell.look
      ? (MOOD_FILLS[cell.look.color] ?? { backgroundColor: cell.look.color })
      : styles.empty,
    cell.future && styles.future,
    cell.notBegun && styles.notBegun,
    isToday && styles.today,
    selected && styles.selected,
  ];
  // Today and the chosen day are marked by a ring laid inside the border: a wider border
  // would widen the cell and push its row out of line with the weeks.
  const ring = selected ? styles.chosenRing : isToday ? styles.todayRing : null;
  const symbol = (
    <>
      {cell.look ? (
        <Text style={styles.symbol} maxFontSizeMultiplier={1.2}>
          {cell.look.symbol}
        </Text>
      ) : null}
      {ring ? <View style={[styles.ring, ring]} /> : null}
    </>
  );
  const choose = () => {
    if (!cell.future) onChoose(cell.date);
  };

  if (Platform.OS !== 'web') {
    return (
      <Pressable
        role="button"
        aria-label={cell.label}
        accessibilityState={{ selected, disabled: cell.future }}
        disabled={cell.future}
        onPress={choose}
        style={style}
      >
        {symbol}
      </Pressable>
    );
  }

  const webProps = {
    role: 'gridcell',
    'aria-selected': selected,
    'aria-disabled': cell.future || undefined,
    onClick: choose,
    onFocus: () => {
      setRinged(true);
      onFocus(cell.date);
    },
    onBlur: () => setRinged(false),
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        choose();
      } else if (onKey(cell.date, event.key)) {
        event.preventDefault();
      }
    },
  };
  return (
    <View
      ref={(element) => register(cell.date, element as Focusable)}
      {...(webProps as object)}
      tabIndex={tabStop ? 0 : -1}
      aria-label={cell.label}
      style={[style, !cell.future && styles.pointer, ringed && styles.focusRing]}
    >
      {symbol}
    </View>
  );
});

export default DayCell;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    cell: {
      flex: 1,
      aspectRatio: 1,
      minWidth: 24,
      borderRadius: 4,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: Colors.textSecondary,
    },
    pointer: { cursor: 'pointer' },
    focusRing: {
      outlineStyle: 'solid',
      outlineWidth: 3,
      outlineColor: Colors.focusRing,
      outlineOffset: 1,
    },
    empty: { backgroundColor: Colors.surface },
    future: { borderColor: Colors.border, borderStyle: 'dashed' },
    // Before the person began: faint and dotted, plainly not a missed day.
    notBegun: {
      borderColor: Colors.border,
      borderStyle: 'dotted',
      backgroundColor: Colors.background,
    },
    today: { borderColor: Colors.text },
    selected: { borderColor: Colors.primaryDark },
    // With the cell's own border of 1, as wide as the borders of 2 and 3 these replace.
    ring: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      borderRadius: 3,
      pointerEvents: 'none',
    },
    todayRing: { borderWidth: 1, borderColor: Colors.text },
    chosenRing: { borderWidth: 2, borderColor: Colors.primaryDark },
    // Two marks must fit the narrowest cell.
    symbol: {
      ...Fonts.caption,
      fontSize: 12,
      lineHeight: 14,
      color: Colors.text,
      letterSpacing: -1,
    },
  }),
);
