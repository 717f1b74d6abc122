import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';

export type LargeButtonVariant = 'primary' | 'secondary' | 'success' | 'danger';

const backgrounds = (Colors: ThemeColors): Record<LargeButtonVariant, string> => ({
  primary: Colors.primary,
  secondary: Colors.textSecondary,
  success: Colors.success,
  danger: Colors.danger,
});

export interface LargeButtonProps {
  title: string;
  onPress: () => void;
  variant?: LargeButtonVariant;
  disabled?: boolean;
  /** What a screen reader announces; the title when not given. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A tall, full-width button for the onboarding steps. */
export function LargeButton({
  title,
  onPress,
  variant = 'primary',
  disabled = false,
  accessibilityLabel,
  style,
  textStyle,
}: LargeButtonProps) {
  const styles = useStyles();
  const Colors = usePalette();
  // A value from outside the typed set (a caller in plain JS) still draws as primary.
  const backgroundColor = backgrounds(Colors)[variant] ?? Colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor },
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      <Text style={[styles.title, textStyle]}>{title}</Text>
    </Pressable>
  );
}

export default LargeButton;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    button: {
      minHeight: 70,
      borderRadius: 16,
      paddingHorizontal: 24,
      paddingVertical: 16,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.85 },
    disabled: { opacity: 0.6 },
    title: {
      ...Fonts.button,
      // White on the palette's green is only readable enough as bold large text.
      fontWeight: '700',
      color: Colors.surface,
      textAlign: 'center',
    },
  }),
);
