/*
 * Shows one day's check-in in two forms: a hidden sentence for screen readers and a visible panel.
 * The parent supplies the date and the matching check-in, and a null check-in leads both forms to
 * their "no check-in" wording. The mood's word, symbol and colour are derived from the energy and
 * tone on each render, so nothing here has to be kept in step when another day is chosen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import { dayName, moodLook, type CheckInDay } from '@/lib/progress';

/**
 * `isToday` matters only when there is no check-in: it picks between the message that there is
 * still time and the one for a day gone by.
 */
type Props = { date: string; checkIn: CheckInDay | null; isToday: boolean };

/**
 * Raises the first letter and leaves the rest as it is, so 'pleasant' becomes 'Pleasant'. An empty
 * word stays empty, because `charAt(0)` then gives an empty string.
 */
const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** The answers of the chosen day, or a kind word when it has none. */
export function DayDetails({ date, checkIn, isToday }: Props) {
  const styles = useStyles();
  // Null whenever there is no check-in. The branches below test both values, which also lets
  // TypeScript treat both as present inside them.
  const look = checkIn ? moodLook(checkIn.energy, checkIn.tone) : null;
  // The announcement is one Text element in both cases, so it stays mounted and only its words
  // change, which is what a live region reports. The symbol is hidden from screen readers because
  // the word beside it already names the mood.
  return (
    <View style={styles.panel}>
      {/* One announcement per chosen day, in words, rather than one per changed line. */}
      <Text aria-live="polite" style={styles.announcement}>
        {checkIn && look
          ? `${dayName(date)}: ${look.word}, ${checkIn.tone}, ${checkIn.energy} energy`
          : `${dayName(date)}: no check-in`}
      </Text>
      <Heading level={3} style={styles.day}>
        {dayName(date)}
      </Heading>
      {checkIn && look ? (
        <>
          <View style={styles.moodRow}>
            <View style={[styles.swatch, { backgroundColor: look.color }]}>
              <Text style={styles.symbol} aria-hidden>
                {look.symbol}
              </Text>
            </View>
            <Text style={styles.mood}>
              {`${look.word}: ${capitalised(checkIn.tone)}, ${checkIn.energy} energy`}
            </Text>
          </View>
          <Text style={styles.question}>Goal</Text>
          <Text style={styles.answer}>{checkIn.goal}</Text>
          <Text style={styles.question}>Thankful for</Text>
          <Text style={styles.answer}>{checkIn.thankful}</Text>
        </>
      ) : (
        <Text style={styles.answer}>
          {isToday
            ? 'No check-in yet today. There is still time, whenever it suits you.'
            : 'No check-in this day, and that is okay. Every day is a fresh start.'}
        </Text>
      )}
    </View>
  );
}

export default DayDetails;

/**
 * The announcement must not be hidden with `display: 'none'`, which would take it away from screen
 * readers too. The swatch has minimum sizes rather than fixed ones, so it can grow with enlarged
 * text, and `flex: 1` on `mood` makes a long line wrap beside it.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    panel: {
      marginTop: 16,
      padding: 12,
      borderRadius: 12,
      backgroundColor: Colors.background,
    },
    // Read by screen readers, not drawn: kept in the page at one pixel, clipped.
    announcement: {
      position: 'absolute',
      width: 1,
      height: 1,
      margin: -1,
      overflow: 'hidden',
      opacity: 0,
    },
    day: { ...Fonts.button, color: Colors.text, marginBottom: 8 },
    moodRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8, gap: 8 },
    swatch: {
      minWidth: 32,
      minHeight: 32,
      borderRadius: 6,
      borderWidth: 1,
      borderColor: Colors.textSecondary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    symbol: { ...Fonts.caption, color: Colors.text },
    mood: { ...Fonts.caption, color: Colors.text, flex: 1, fontWeight: '600' },
    question: { ...Fonts.caption, color: Colors.text, fontWeight: '600', marginTop: 8 },
    answer: { ...Fonts.caption, color: Colors.text },
  }),
);
