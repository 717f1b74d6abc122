/*
 * Draws one button of the lock in a look picked by its variant. The title is both the visible text
 * and the accessible name, and pressing is left to the caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

/**
 * These names double as keys of the styles below, because the look is read as styles[variant]. A
 * new variant needs a style of the same name.
 */
export type LockButtonVariant = 'primary' | 'plain' | 'danger';

type Props = {
  title: string;
  onPress: () => void;
  variant?: LockButtonVariant;
  disabled?: boolean;
  /**
   * Extra words for a screen reader, not drawn on the button.
   */
  hint?: string;
};

/** The lock's buttons: a filled one for the main step, plain ones for the ways around it. */
export function LockButton({ title, onPress, variant = 'primary', disabled = false, hint }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={hint}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        styles[variant],
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.text, variant === 'plain' && styles.plainText]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The base text has the surface colour, which is also the background of plain. plainText must
 * therefore override it, or the title of a plain button could not be seen.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    button: {
      minHeight: 52,
      borderRadius: 14,
      paddingHorizontal: 20,
      paddingVertical: 12,
      alignItems: 'center',
      justifyContent: 'center',
      alignSelf: 'stretch',
    },
    primary: { backgroundColor: Colors.primary },
    danger: { backgroundColor: Colors.dangerText },
    plain: { backgroundColor: Colors.surface, borderWidth: 2, borderColor: Colors.primary },
    disabled: { opacity: 0.5 },
    pressed: { opacity: 0.8 },
    text: { ...Fonts.button, color: Colors.surface, textAlign: 'center' },
    plainText: { color: Colors.text },
  }),
);
