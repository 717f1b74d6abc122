/*
 * Shows the text it is given, centred on a translucent card. Choosing the affirmation is left to
 * the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { useNarrowScreen } from '@/hooks/useNarrowScreen';
import { themedStyles } from '@/hooks/useThemedStyles';

/** The affirmation of this visit, on a faint white card. */
export function AffirmationCard({ affirmation }: { affirmation: string }) {
  const styles = useStyles();
  // Reduces the side padding from 20 to 10 on a narrow screen, leaving 20 more units for the large
  // text; the vertical padding stays at 24.
  const narrow = useNarrowScreen();
  return (
    <View style={[styles.card, narrow && styles.narrowCard]}>
      <Text style={styles.text}>{affirmation}</Text>
    </View>
  );
}

export default AffirmationCard;

/**
 * The card grows with the window up to 350 wide, and its height follows the text.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    card: {
      width: '100%',
      maxWidth: 350,
      backgroundColor: Colors.surfaceFaint,
      borderRadius: 16,
      paddingVertical: 24,
      paddingHorizontal: 20,
    },
    narrowCard: { paddingHorizontal: 10 },
    text: { ...Fonts.headline, color: Colors.surface, textAlign: 'center' },
  }),
);
