/*
 * Shows the support person's name and number with a call button. The card does not dial: a press
 * runs onCall, and the number is used here only as text to display.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { useNarrowScreen } from '@/hooks/useNarrowScreen';
import { themedStyles } from '@/hooks/useThemedStyles';
import { breakableAtSeparators } from '@/lib/text';

/**
 * The phone is shown as given, apart from the line breaks allowed at its separators.
 */
type Props = { name: string; phone: string; onCall: () => void };

/** The support person, with the one-tap call. */
export function SupportPersonCard({ name, phone, onCall }: Props) {
  const styles = useStyles();
  // On a narrow screen the padding drops from 24 to 14, which gives the text 20 more points of
  // width.
  const narrow = useNarrowScreen();
  // The narrow style has to follow the card style, since the later entry wins for padding.
  return (
    <View style={[styles.card, narrow && styles.narrowCard]}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.phone}>{breakableAtSeparators(phone)}</Text>
      <Text style={styles.text}>
        Reach out when you need support. You&apos;re not alone in this journey.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Call ${name}`}
        onPress={onCall}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonSymbol} aria-hidden>
          📞
        </Text>
        <Text style={styles.buttonText}>Call {name}</Text>
      </Pressable>
    </View>
  );
}

export default SupportPersonCard;

/**
 * The button is a row of symbol and words; flexShrink on the words lets a long name wrap inside
 * the button, where it would otherwise run past the edge.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    card: {
      backgroundColor: Colors.surface,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: Colors.border,
      padding: 24,
    },
    narrowCard: { padding: 14 },
    name: { ...Fonts.title, color: Colors.text },
    phone: { ...Fonts.body, color: Colors.primary, marginTop: 4 },
    text: { ...Fonts.caption, color: Colors.textSecondary, marginTop: 12, marginBottom: 20 },
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 10,
      backgroundColor: Colors.primary,
      borderRadius: 12,
      paddingVertical: 14,
      paddingHorizontal: 20,
    },
    pressed: { opacity: 0.7 },
    buttonSymbol: { ...Fonts.headline },
    // Large type keeps white on the primary green readable.
    buttonText: { ...Fonts.headline, color: Colors.surface, flexShrink: 1 },
  }),
);
