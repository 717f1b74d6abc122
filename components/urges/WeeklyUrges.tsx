/*
 * Draws one bar per week, scaled against the busiest week given. Each week is a list item whose
 * label carries the whole message, so the number, the bar and the captions below are hidden from
 * screen readers.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import { dayName, longDate } from '@/lib/progress';
import { urgeCountText } from '@/lib/urges';

import { URGE_TEXTS } from './texts';

/**
 * Used for both the track and the scaling, so the tallest bar just fills its track.
 */
const BAR_HEIGHT = 64;

/** The weekly counts as bars, each with its number and read as "Week of …: 3 urges". */
export function WeeklyUrges({ weeks }: { weeks: readonly { monday: string; count: number }[] }) {
  const styles = useStyles();
  // Counts of 2, 4 and 1 give bars of 32, 64 and 16. The 1 keeps the division sound when all
  // counts are 0 or the list is empty.
  const most = Math.max(1, ...weeks.map((week) => week.count));
  // Weeks must come oldest first and end with the current one, because the right caption is fixed
  // text.
  return (
    <View style={styles.frame}>
      <View style={styles.chart} role="list" aria-label={URGE_TEXTS.weeksLabel}>
        {weeks.map((week) => (
          <View
            key={week.monday}
            role="listitem"
            aria-label={`Week of ${longDate(week.monday)}: ${urgeCountText(week.count)}`}
            style={styles.week}
          >
            <Text style={styles.count} aria-hidden>
              {week.count}
            </Text>
            <View style={styles.track} aria-hidden>
              <View style={[styles.bar, { height: (BAR_HEIGHT * week.count) / most }]} />
            </View>
          </View>
        ))}
      </View>
      {weeks.length > 0 ? (
        <View style={styles.ends} aria-hidden>
          <Text style={styles.end}>{`Week of ${dayName(weeks[0].monday).split(', ')[1]}`}</Text>
          <Text style={styles.end}>This week</Text>
        </View>
      ) : null}
    </View>
  );
}

export default WeeklyUrges;

/**
 * `minHeight` leaves a thin line for a week with no urges.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    frame: { marginBottom: 12 },
    chart: { flexDirection: 'row', alignItems: 'flex-end', gap: 3 },
    ends: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
    end: { ...Fonts.caption, fontSize: 13, color: Colors.text },
    week: { flex: 1, alignItems: 'center' },
    count: { ...Fonts.caption, fontSize: 13, color: Colors.text },
    track: { height: BAR_HEIGHT, width: '100%', justifyContent: 'flex-end' },
    bar: { backgroundColor: Colors.primaryDark, borderRadius: 3, minHeight: 1 },
  }),
);
