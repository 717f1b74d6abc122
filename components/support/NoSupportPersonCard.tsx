/*
 * Draws a centred card with a heart, a heading, a question and one button, for when no support
 * person exists. It keeps no state: a press runs onAdd, and the caller decides what opens.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

/** The empty state: an invitation to add someone to reach out to. */
export function NoSupportPersonCard({ onAdd }: { onAdd: () => void }) {
  // The styles constant stands below the component, which works because this line runs at render
  // time, after the whole module has been evaluated.
  const styles = useStyles();
  // The heart is hidden from screen readers, so they begin with the heading.
  return (
    <View style={styles.card}>
      <Text style={styles.symbol} aria-hidden>
        ❤️
      </Text>
      <Text role="heading" aria-level={2} style={styles.title}>
        No Support Person Set
      </Text>
      <Text style={styles.text}>
        Would you like to add a support person you can reach out to in case of emergency?
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add Support Person"
        onPress={onAdd}
        style={({ pressed }) => [styles.button, pressed && styles.dimmed]}
      >
        <Text style={styles.buttonText}>Add Support Person</Text>
      </Pressable>
    </View>
  );
}

export default NoSupportPersonCard;

/**
 * The card centres its children, which would shrink the button to the width of its text; alignSelf
 * "stretch" on the button overrides that and lets it fill the card's inner width.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    card: {
      backgroundColor: Colors.surface,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: Colors.border,
      padding: 24,
      alignItems: 'center',
    },
    symbol: { ...Fonts.largeTitle, textAlign: 'center', marginBottom: 12 },
    title: { ...Fonts.headline, color: Colors.text, textAlign: 'center', marginBottom: 8 },
    text: { ...Fonts.body, color: Colors.textSecondary, textAlign: 'center', marginBottom: 20 },
    button: {
      backgroundColor: Colors.primary,
      borderRadius: 12,
      paddingVertical: 14,
      paddingHorizontal: 24,
      alignSelf: 'stretch',
      alignItems: 'center',
    },
    dimmed: { opacity: 0.7 },
    // Large type keeps white on the primary green readable.
    buttonText: { ...Fonts.headline, color: Colors.surface, textAlign: 'center' },
  }),
);
