import { Pressable, StyleSheet, Text } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

export interface HomeCardProps {
  title: string;
  line: string;
  onPress: () => void;
  /** As the press starts, before it is known to be a tap. */
  onPressIn?: () => void;
  /** What a screen reader announces: what the card is and what a tap does. */
  accessibilityLabel: string;
  /** Filled with the primary colour, texts in the surface colour. */
  filled?: boolean;
}

/** One tappable card of Home: a title over one line. */
export function HomeCard({
  title,
  line,
  onPress,
  onPressIn,
  accessibilityLabel,
  filled = false,
}: HomeCardProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      onPressIn={onPressIn}
      style={({ pressed }) => [styles.card, filled && styles.filled, pressed && styles.pressed]}
    >
      <Text style={[styles.title, filled && styles.onFilled]}>{title}</Text>
      <Text style={[styles.line, filled && styles.lineOnFilled]}>{line}</Text>
    </Pressable>
  );
}

export default HomeCard;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    card: {
      backgroundColor: Colors.surface,
      borderRadius: 16,
      padding: 20,
      marginBottom: 16,
      borderWidth: 1,
      borderColor: Colors.border,
    },
    filled: { backgroundColor: Colors.primary, borderColor: Colors.primary },
    pressed: { opacity: 0.8 },
    title: { ...Fonts.headline, color: Colors.text, marginBottom: 6 },
    line: { ...Fonts.caption, color: Colors.textSecondary },
    onFilled: { color: Colors.surface },
    // Light text on the primary colour needs large type to stay readable.
    lineOnFilled: { ...Fonts.headline, color: Colors.surface },
  }),
);
