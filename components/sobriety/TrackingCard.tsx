/*
 * Shows a day count with its wording, start date and encouragement, and two buttons that hand
 * control back to the parent. Everything is derived afresh from the props at each render: the mode
 * picks the emoji, the title and the spoken text, while the count feeds the label and the
 * encouragement. Nothing is stored or saved here.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import { WRAPPING_ITEM, WRAPPING_ROW } from '@/constants/Layout';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import { formatSobrietyTime, getEncouragementMessage, trackingModeOf } from '@/lib/sobriety';

import { ActionButton } from './ActionButton';

type Props = {
  /**
   * Any string is accepted; `trackingModeOf` interprets it, and whatever it does not report as
   * 'trying' gets the sober wording.
   */
  mode: string;
  dayCount: number;
  /**
   * A date string that `Date` can parse. With null or an empty string the card says that no start
   * date is set.
   */
  soberDate: string | null;
  /**
   * Disables both buttons together, so an update and a pause cannot be started on top of each
   * other.
   */
  busy: boolean;
  onUpdate: () => void;
  onPause: () => void;
};

/** The sober date's local calendar date in the device's short form, without the time. */
function shortDate(soberDate: string): string {
  // The undefined locale selects the device's default. The day is that of the device's time zone:
  // 2024-03-01T23:30Z reads as 2 March where the clock is one hour ahead of UTC.
  return new Date(soberDate).toLocaleDateString(undefined, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
}

/** The count of days sober (or trying), with its label, start date and a kind word. */
export function TrackingCard({ mode, dayCount, soberDate, busy, onUpdate, onPause }: Props) {
  const styles = useStyles();
  const trying = trackingModeOf(mode) === 'trying';
  const label = formatSobrietyTime(dayCount);
  // Both 1 and -1 take the singular, while 0 takes 'days'.
  const unit = Math.abs(dayCount) === 1 ? 'day' : 'days';
  // Gives the bare number a meaning for a screen reader. A count of 1 in trying mode becomes "1
  // day of trying", and the group's name then adds the formatted label after a comma.
  const spoken = trying ? `${dayCount} ${unit} of trying` : `${dayCount} ${unit} sober`;

  return (
    <View style={styles.card}>
      <Text style={styles.icon} aria-hidden>
        {trying ? '💪' : '🌟'}
      </Text>
      <Text role="heading" style={styles.title}>
        {trying ? 'Days Trying' : 'Days Sober'}
      </Text>
      <View role="group" aria-label={`${spoken}, ${label}`} style={styles.count}>
        <Text style={styles.number}>{dayCount}</Text>
        <Text style={styles.label}>{label}</Text>
      </View>
      <Text style={styles.since}>
        {soberDate ? `Since ${shortDate(soberDate)}` : 'Start date not set'}
      </Text>
      <Text style={styles.encouragement}>{getEncouragementMessage(dayCount)}</Text>
      <View style={styles.buttons}>
        <ActionButton
          title="Update Tracking"
          onPress={onUpdate}
          disabled={busy}
          style={styles.button}
        />
        <ActionButton
          title="Pause Tracking"
          kind="plain"
          onPress={onPause}
          disabled={busy}
          style={styles.button}
        />
      </View>
    </View>
  );
}

export default TrackingCard;

/**
 * The two buttons take their row and item layout from the shared wrapping constants. `gap` and
 * `marginTop` follow the spread, so they would override values of the same name in it.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    card: {
      backgroundColor: Colors.surface,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: Colors.border,
      padding: 24,
      alignItems: 'center',
    },
    icon: { ...Fonts.largeTitle, textAlign: 'center' },
    title: { ...Fonts.headline, color: Colors.text, marginTop: 8 },
    count: { alignItems: 'center', marginTop: 12 },
    number: { ...Fonts.largeTitle, color: Colors.primary, textAlign: 'center' },
    label: { ...Fonts.body, color: Colors.text, textAlign: 'center', marginTop: 4 },
    since: { ...Fonts.caption, color: Colors.textSecondary, textAlign: 'center', marginTop: 8 },
    encouragement: {
      ...Fonts.body,
      color: Colors.text,
      textAlign: 'center',
      marginTop: 16,
    },
    buttons: { ...WRAPPING_ROW, gap: 12, marginTop: 24, alignSelf: 'stretch' },
    button: WRAPPING_ITEM,
  }),
);
