import { Pressable, StyleSheet, Text } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

export interface PlanButtonProps {
  /** What the button shows. */
  title: string;
  /** What it is called for screen readers when the shown title needs its item to be clear. */
  label?: string;
  onPress: () => void;
  disabled?: boolean;
  /** `filled` for the main action of a form, `outline` for the rest. */
  look?: 'filled' | 'outline';
}

/** A compact button of the plan's screens. */
export function PlanButton({
  title,
  label,
  onPress,
  disabled = false,
  look = 'outline',
}: PlanButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        look === 'filled' && styles.filled,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.title, look === 'filled' && styles.filledTitle]}>{title}</Text>
    </Pressable>
  );
}

export default PlanButton;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    button: {
      minHeight: 44,
      minWidth: 44,
      // A long suggestion wraps inside the screen rather than running past its edge.
      maxWidth: '100%',
      paddingHorizontal: 10,
      paddingVertical: 8,
      borderRadius: 10,
      borderWidth: 2,
      borderColor: Colors.primary,
      backgroundColor: Colors.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    filled: { backgroundColor: Colors.primary },
    disabled: { opacity: 0.4 },
    pressed: { opacity: 0.7 },
    title: { ...Fonts.caption, fontWeight: '600', color: Colors.text, textAlign: 'center' },
    // Large bold type: white on the primary green reads at large-text contrast.
    filledTitle: { ...Fonts.button, fontWeight: '700', color: Colors.surface },
  }),
);
