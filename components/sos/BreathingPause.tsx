/*
 * Draws one button that switches between pausing and resuming. It keeps no state: `paused` selects
 * both the label and the handler, so the two always agree, and the parent must flip the flag after
 * a press.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

/**
 * Two handlers instead of one toggle let the parent treat resuming differently from pausing.
 */
type Props = {
  paused: boolean;
  onPause: () => void;
  onResume: () => void;
};

/** Lets the person hold the breathing still, and take it up again with a new breath. */
export function BreathingPause({ paused, onPause, onResume }: Props) {
  const styles = useStyles();
  // Used for the visible text and the accessible name alike, so a screen reader hears what the
  // button will do next.
  const label = paused ? 'Resume breathing' : 'Pause breathing';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={paused ? onResume : onPause}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

export default BreathingPause;

/**
 * The radius of 24 is half the minimum height of 48, which gives fully round ends at that height.
 * Larger text makes the button taller instead of being cut off.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    button: {
      alignSelf: 'center',
      maxWidth: '100%',
      minHeight: 48,
      minWidth: 48,
      marginTop: 24,
      paddingHorizontal: 20,
      paddingVertical: 10,
      borderRadius: 24,
      borderWidth: 2,
      borderColor: Colors.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { backgroundColor: Colors.surfaceFaint },
    // Bold at button size keeps white on the green readable.
    text: { ...Fonts.button, fontWeight: '700', color: Colors.surface, textAlign: 'center' },
  }),
);
