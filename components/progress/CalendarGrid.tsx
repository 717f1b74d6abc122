import { useCallback, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import { MONTHS } from '@/lib/dates';
import { CALENDAR_WEEKS, addDays, weekdayOf, type CalendarCell } from '@/lib/progress';

import { DayCell, type Focusable } from './DayCell';

type Props = {
  rows: CalendarCell[][];
  today: string;
  selected: string;
  onSelect: (date: string) => void;
};

const WEEKDAY_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/** Where an arrow key moves within the grid: weeks run across, weekdays down. */
const STEPS: Record<string, number> = { ArrowLeft: -7, ArrowRight: 7, ArrowUp: -1, ArrowDown: 1 };

const monthOf = (date: string) => MONTHS[Number(date.slice(5, 7)) - 1].slice(0, 3);

/**
 * Short month names over the weeks in which a month begins, and over the first week when
 * no month begins soon after it (labels must not run into each other).
 */
function monthLabels(firstRow: CalendarCell[]) {
  const labels: { column: number; text: string }[] = [];
  firstRow.forEach((cell, column) => {
    const sunday = addDays(cell.date, 6);
    if (cell.date.endsWith('-01')) labels.push({ column, text: monthOf(cell.date) });
    else if (sunday.slice(8) < cell.date.slice(8)) {
      labels.push({ column, text: monthOf(sunday) });
    }
  });
  if (!labels.length || labels[0].column > 2) {
    labels.unshift({ column: 0, text: monthOf(firstRow[0].date) });
  }
  return labels;
}

/**
 * The weeks as a grid of day cells. On the web it is one tab stop: arrow keys move the
 * focus between days, Home and End to the ends of a row, Enter or Space chooses a day.
 */
export function CalendarGrid({ rows: allRows, today, selected, onSelect }: Props) {
  const styles = useStyles();
  const [focused, setFocused] = useState(selected);
  const cells = useRef(new Map<string, Focusable>());
  // With large text or a narrow screen the grid keeps its cells' size and shows the latest
  // weeks that fit, so the weekday letters and this week are always in view.
  const [room, setRoom] = useState(0);
  const weeks = room > 0 ? weeksThatFit(room) : CALENDAR_WEEKS;
  const rows = weeks < CALENDAR_WEEKS ? allRows.map((row) => row.slice(-weeks)) : allRows;
  const first = rows[0][0].date;
  const lastWeek = rows[0][rows[0].length - 1].date;

  // Stable across renders, so a cell draws again only when its own state changes.
  const onKey = useCallback(
    (date: string, key: string) => {
      const row = (weekdayOf(date) + 6) % 7;
      let target: string;
      if (key in STEPS) target = addDays(date, STEPS[key]);
      else if (key === 'Home') target = first;
      else if (key === 'End') target = lastWeek;
      else return false;
      // Up and down stay within the week; Home and End keep the weekday.
      if ((key === 'ArrowUp' && row === 0) || (key === 'ArrowDown' && row === 6)) return true;
      if (key === 'Home' || key === 'End') target = addDays(target, row);
      // This week's day may lie ahead: End then stops a week earlier.
      if (key === 'End' && target > today) target = addDays(target, -7);
      if (target < first || target > today) return true;
      setFocused(target);
      cells.current.get(target)?.focus?.();
      return true;
    },
    [first, lastWeek, today],
  );
  const register = useCallback((date: string, element: Focusable) => {
    cells.current.set(date, element);
  }, []);

  // The roving tab stop follows the chosen day unless the keys moved it elsewhere.
  const tabStop = rows.some((row) => row.some((cell) => cell.date === focused && !cell.future))
    ? focused
    : selected;

  return (
    <View onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      <View style={styles.frame}>
        <View style={styles.monthRow} aria-hidden>
          {monthLabels(rows[0]).map((label) => (
            <Text
              key={label.column}
              style={[styles.month, { left: `${(label.column / rows[0].length) * 100}%` }]}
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
                {row.map((cell) => (
                  <DayCell
                    key={cell.date}
                    cell={cell}
                    isToday={cell.date === today}
                    selected={cell.date === selected}
                    tabStop={cell.date === tabStop}
                    onChoose={onSelect}
                    onKey={onKey}
                    onFocus={setFocused}
                    register={register}
                  />
                ))}
              </View>
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

const rowProps = Platform.OS === 'web' ? ({ role: 'row' } as object) : {};

export default CalendarGrid;

const WEEKDAY_WIDTH = 18;
const GAP = 2;
const SMALLEST_CELL = 24;

/** How many weeks of cells at least 24 wide the given width holds, at least one. */
export function weeksThatFit(width: number): number {
  const weeks = Math.floor((width - WEEKDAY_WIDTH + GAP) / (SMALLEST_CELL + GAP));
  return Math.max(1, Math.min(CALENDAR_WEEKS, weeks));
}

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    frame: { flexGrow: 1 },
    monthRow: { height: 22, marginLeft: WEEKDAY_WIDTH, position: 'relative' },
    month: { ...Fonts.caption, color: Colors.text, position: 'absolute', top: 0 },
    body: { flexDirection: 'row' },
    weekdays: { width: WEEKDAY_WIDTH, justifyContent: 'space-around' },
    weekday: { ...Fonts.caption, color: Colors.text, textAlign: 'center' },
    grid: { flex: 1, gap: GAP },
    row: { flexDirection: 'row', gap: GAP },
  }),
);
