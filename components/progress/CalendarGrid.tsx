import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import Colors from '@/constants/Colors';
import Fonts from '@/constants/Fonts';
import { MONTHS } from '@/lib/dates';
import { CALENDAR_WEEKS, addDays, dayNumber, type CalendarCell } from '@/lib/progress';

type Props = {
  rows: CalendarCell[][];
  today: string;
  selected: string;
  onSelect: (date: string) => void;
};

const WEEKDAY_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

type Focusable = { focus?: () => void } | null;

/** Where an arrow key moves within the grid: weeks run across, weekdays down. */
const STEPS: Record<string, number> = { ArrowLeft: -7, ArrowRight: 7, ArrowUp: -1, ArrowDown: 1 };

const monthOf = (date: string) => MONTHS[Number(date.slice(5, 7)) - 1].slice(0, 3);

/**
 * Short month names over the weeks in which a month begins, and over the first week when
 * no month begins soon after it (labels must not run into each other).
 */
function monthLabels(firstRow: CalendarCell[]) {
  const labels: { column: number; text: string }[] = [];
  for (const cell of firstRow) {
    const sunday = addDays(cell.date, 6);
    if (cell.date.endsWith('-01')) labels.push({ column: cell.column, text: monthOf(cell.date) });
    else if (sunday.slice(8) < cell.date.slice(8)) {
      labels.push({ column: cell.column, text: monthOf(sunday) });
    }
  }
  if (!labels.length || labels[0].column > 2) {
    labels.unshift({ column: 0, text: monthOf(firstRow[0].date) });
  }
  return labels;
}

/**
 * The weeks as a grid of day cells. On the web it is one tab stop: arrow keys move the
 * focus between days, Home and End to the ends of a row, Enter or Space chooses a day.
 */
export function CalendarGrid({ rows, today, selected, onSelect }: Props) {
  const [focused, setFocused] = useState(selected);
  const cells = useRef(new Map<string, Focusable>());
  const first = rows[0][0].date;

  const moveTo = (date: string) => {
    if (dayNumber(date) < dayNumber(first) || dayNumber(date) > dayNumber(today)) return;
    setFocused(date);
    cells.current.get(date)?.focus?.();
  };

  const onKey = (cell: CalendarCell) => (event: { key: string; preventDefault: () => void }) => {
    const { key } = event;
    let target: string | null = null;
    if (key in STEPS) target = addDays(cell.date, STEPS[key]);
    else if (key === 'Home') target = rows[cell.row][0].date;
    else if (key === 'End') {
      const end = rows[cell.row][CALENDAR_WEEKS - 1];
      target = end.future ? addDays(end.date, -7) : end.date;
    } else if (key === ' ' && !cell.future) {
      event.preventDefault();
      onSelect(cell.date);
      return;
    }
    if (target === null) return;
    event.preventDefault();
    moveTo(target);
  };

  // The roving tab stop follows the chosen day unless the keys moved it elsewhere.
  const tabStop = rows.some((row) => row.some((cell) => cell.date === focused && !cell.future))
    ? focused
    : selected;

  return (
    <View>
      <View style={styles.monthRow} aria-hidden>
        {monthLabels(rows[0]).map((label) => (
          <Text
            key={label.column}
            style={[styles.month, { left: `${(label.column / CALENDAR_WEEKS) * 100}%` }]}
          >
            {label.text}
          </Text>
        ))}
      </View>
      <View style={styles.body}>
        <View style={styles.weekdays} aria-hidden>
          {WEEKDAY_LETTERS.map((letter, index) => (
            <Text key={index} style={styles.weekday}>
              {letter}
            </Text>
          ))}
        </View>
        <View role="grid" aria-label="Check-in calendar" style={styles.grid}>
          {rows.map((row, index) => (
            <View key={index} {...rowProps} style={styles.row}>
              {row.map((cell) => {
                const isSelected = cell.date === selected;
                const web =
                  Platform.OS === 'web'
                    ? {
                        role: 'gridcell',
                        'aria-selected': isSelected,
                        'aria-disabled': cell.future || undefined,
                        onKeyDown: onKey(cell),
                        onFocus: () => setFocused(cell.date),
                      }
                    : { role: 'button' as const, accessibilityState: { selected: isSelected } };
                return (
                  <Pressable
                    key={cell.date}
                    ref={(element) => {
                      cells.current.set(cell.date, element as Focusable);
                    }}
                    {...(web as object)}
                    tabIndex={cell.date === tabStop ? 0 : -1}
                    aria-label={cell.label}
                    disabled={cell.future}
                    onPress={() => onSelect(cell.date)}
                    style={[
                      styles.cell,
                      cell.look ? { backgroundColor: cell.look.color } : styles.empty,
                      cell.future && styles.future,
                      cell.date === today && styles.today,
                      isSelected && styles.selected,
                    ]}
                  >
                    <Text style={styles.symbol} maxFontSizeMultiplier={1.2}>
                      {cell.look?.symbol ?? ''}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const rowProps = Platform.OS === 'web' ? ({ role: 'row' } as object) : {};

export default CalendarGrid;

const styles = StyleSheet.create({
  monthRow: { height: 22, marginLeft: 18, position: 'relative' },
  month: { ...Fonts.caption, color: Colors.text, position: 'absolute', top: 0 },
  body: { flexDirection: 'row' },
  weekdays: { width: 18, justifyContent: 'space-around' },
  weekday: { ...Fonts.caption, color: Colors.text, textAlign: 'center' },
  grid: { flex: 1, gap: 2 },
  row: { flexDirection: 'row', gap: 2 },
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
  empty: { backgroundColor: Colors.surface },
  future: { borderColor: Colors.border, borderStyle: 'dashed' },
  today: { borderWidth: 2, borderColor: Colors.text },
  selected: { borderWidth: 3, borderColor: Colors.primaryDark },
  // Two letters must fit the narrowest cell.
  symbol: { ...Fonts.caption, color: Colors.text, letterSpacing: -0.5 },
});
