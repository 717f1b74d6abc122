/*
 * Draws a fixed message of encouragement on a card, with no props, state or actions.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

/** A reminder that reaching out is all right. */
export function ReminderCard() {
  const styles = useStyles();
  // The heart is part of the heading's own text here, so it belongs to the heading's accessible
  // name as well.
  return (
    <View style={styles.card}>
      <Text role="heading" aria-level={2} style={styles.title}>
        ❤️ You Matter
      </Text>
      <Text style={styles.text}>
        It&apos;s okay to ask for help. Your support person is here because they care about you.
      </Text>
    </View>
  );
}

export default ReminderCard;

/**
 * Only the left border has a width, which makes it a 4-point accent stripe; the other sides stay
 * without a line.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    card: {
      backgroundColor: Colors.surface,
      borderRadius: 16,
      borderLeftWidth: 4,
      borderLeftColor: Colors.primary,
      padding: 20,
    },
    title: { ...Fonts.headline, color: Colors.text, marginBottom: 8 },
    text: { ...Fonts.caption, color: Colors.textSecondary },
  }),
);
