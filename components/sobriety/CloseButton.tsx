import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

type Props = { label: string; onPress: () => void };

/** A "✕" that takes touches a little beyond its edges, as small targets should. */
export function CloseButton({ label, onPress }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      onPress={onPress}
      style={({ pressed }) => [styles.button, webTarget, pressed && styles.pressed]}
    >
      <Text style={styles.cross}>✕</Text>
    </Pressable>
  );
}

export default CloseButton;

// A browser takes no touches beyond an element's edges, so there the target itself is 44 × 44.
const webTarget = Platform.OS === 'web' ? { width: 44, height: 44, borderRadius: 22 } : null;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    button: {
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: Colors.background,
    },
    pressed: { opacity: 0.6 },
    cross: { ...Fonts.caption, color: Colors.text },
  }),
);
