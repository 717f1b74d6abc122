/*
 * Shows writing counts as a wrapping row of small tiles. The tile, Figure, is exported because the
 * journey card builds its own row from it; the counts arrive ready made and are not computed here.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

type Props = { journal: { month: number; total: number }; intentions: number };

/** One figure of a progress card, read as "label: value". */
export function Figure({ label, value }: { label: string; value: number | string }) {
  // The value is drawn above its label, but the group's name puts the label first, so a count of 4
  // is announced as "Intentions set: 4".
  const styles = useStyles();
  return (
    <View style={styles.figure} role="group" aria-label={`${label}: ${value}`}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** How much the person has written: journal entries this month and in all, intentions. */
export function WritingSummary({ journal, intentions }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.figures}>
      <Figure label="Journal entries this month" value={journal.month} />
      <Figure label="Journal entries in all" value={journal.total} />
      <Figure label="Intentions set" value={intentions} />
    </View>
  );
}

export default WritingSummary;

/**
 * Each tile asks for a width of 90 and grows to share what is left of its row. When the tiles
 * don't fit side by side, the row wraps.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
    figure: {
      flexGrow: 1,
      flexBasis: 90,
      backgroundColor: Colors.background,
      borderRadius: 12,
      padding: 12,
    },
    value: { ...Fonts.title, color: Colors.text },
    label: { ...Fonts.caption, color: Colors.text },
  }),
);
