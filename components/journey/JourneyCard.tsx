import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

/** A card of the Sobriety tab's journey controls. */
export function JourneyCard({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.card}>{children}</View>;
}

/** What to change before a form can be saved, read out as it appears. */
export function ProblemLine({ problem }: { problem: string | null }) {
  const styles = useStyles();
  if (problem === null) return null;
  return (
    <Text role="alert" style={styles.problem}>
      {problem}
    </Text>
  );
}

export default JourneyCard;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    card: {
      backgroundColor: Colors.surface,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: Colors.border,
      padding: 20,
      marginTop: 20,
    },
    problem: { ...Fonts.caption, color: Colors.dangerText, marginTop: 12 },
  }),
);
