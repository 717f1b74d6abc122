import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import { formatSobrietyTime, type TrackingMode } from '@/lib/sobriety';

const LAST_LINES: Record<TrackingMode, string> = {
  trying: "Every effort counts - you're doing amazing",
  sober: "Every day is a victory - you're incredible",
};

/** The count read as words, so a screen reader does not announce a bare number. */
export function dayCountWords(days: number, mode: TrackingMode): string {
  const unit = Math.abs(days) === 1 ? 'day' : 'days';
  return mode === 'trying' ? `${days} ${unit} of trying` : `${days} ${unit} sober`;
}

export interface SobrietyCardProps {
  days: number;
  mode: TrackingMode;
  onPress: () => void;
}

/** The day counter: star and count, its label, and a line for the way the user tracks. */
export function SobrietyCard({ days, mode, onPress }: SobrietyCardProps) {
  const styles = useStyles();
  const label = formatSobrietyTime(days);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${dayCountWords(days, mode)}, ${label}. Opens the Sobriety tab`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        <Text style={styles.star}>🌟</Text>
        <Text style={styles.count}>{days}</Text>
      </View>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.line}>{LAST_LINES[mode]}</Text>
    </Pressable>
  );
}

export default SobrietyCard;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    card: {
      backgroundColor: Colors.primary,
      borderRadius: 16,
      padding: 20,
      marginBottom: 16,
      alignItems: 'center',
    },
    pressed: { opacity: 0.8 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    star: { ...Fonts.title },
    count: { ...Fonts.largeTitle, fontSize: 48, lineHeight: 56, color: Colors.surface },
    label: { ...Fonts.headline, color: Colors.surface, marginTop: 4 },
    // Light text on the primary colour needs large type to stay readable.
    line: { ...Fonts.headline, color: Colors.surface, marginTop: 8, textAlign: 'center' },
  }),
);
