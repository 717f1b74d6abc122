import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import {
  calendarCells,
  calendarSummary,
  calendarTotals,
  type CalendarRange,
  type CheckInDay,
} from '@/lib/progress';

import { CalendarGrid } from './CalendarGrid';
import { DayDetails } from './DayDetails';
import { MoodLegend } from './MoodLegend';

type Props = {
  range: CalendarRange;
  checkIns: CheckInDay[];
  run: number | null;
  total: number | null;
  /** The day the person began: days before it are drawn and counted as not yet begun. */
  began?: string | null;
};

/** The weeks of check-ins: a summary line, the grid, the chosen day's answers, the key. */
export function CheckInCalendar({ range, checkIns, run, total, began = null }: Props) {
  const styles = useStyles();
  // Until the person chooses a day, the chosen day is today, whichever day that is.
  const [chosen, setChosen] = useState<string | null>(null);
  const rows = useMemo(() => calendarCells(range, checkIns, began), [range, checkIns, began]);
  const totals = calendarTotals(
    range,
    checkIns.map((row) => row.date),
    began,
  );
  // A day chosen before the date moved on may have left the grid.
  const selected =
    chosen !== null && rows.some((row) => row.some((cell) => cell.date === chosen && !cell.future))
      ? chosen
      : range.today;
  const selectedCheckIn = checkIns.find((row) => row.date === selected) ?? null;

  return (
    <View>
      <Text style={styles.summary}>{calendarSummary(totals.checkedIn, totals.days, run ?? 0)}</Text>
      {total !== null ? <Text style={styles.total}>{`Check-ins in all: ${total}`}</Text> : null}
      <CalendarGrid rows={rows} today={range.today} selected={selected} onSelect={setChosen} />
      <DayDetails date={selected} checkIn={selectedCheckIn} isToday={selected === range.today} />
      <MoodLegend />
    </View>
  );
}

export default CheckInCalendar;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    summary: { ...Fonts.caption, color: Colors.text, marginBottom: 4 },
    total: { ...Fonts.caption, color: Colors.text, marginBottom: 12 },
  }),
);
