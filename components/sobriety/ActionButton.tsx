/*
 * Renders a pressable label in one of two looks. The `disabled` flag goes to Pressable, which then
 * ignores presses, and to the accessibility state, so a screen reader hears the same thing the
 * dimming shows. The component keeps no state of its own: the caller supplies the text, the
 * handler and any layout.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

type Props = {
  title: string;
  onPress: () => void;
  /** filled: the main action; plain: a quieter one beside it */
  kind?: 'filled' | 'plain';
  /**
   * Callers pass their busy flag here, so a second press cannot start the same work again while
   * the first is running.
   */
  disabled?: boolean;
  /**
   * Comes last in the style list, so it wins over the button's own values, such as its padding or
   * the dimmed opacity.
   */
  style?: StyleProp<ViewStyle>;
};

/** A button of the Sobriety tab; dimmed and inert while disabled. */
export function ActionButton({ title, onPress, kind = 'filled', disabled = false, style }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        kind === 'filled' ? styles.filled : styles.plain,
        (pressed || disabled) && styles.dimmed,
        style,
      ]}
    >
      <Text style={kind === 'filled' ? styles.filledText : styles.plainText}>{title}</Text>
    </Pressable>
  );
}

export default ActionButton;

/**
 * Declared below the component that uses it, which works because the hook is first called at
 * render, after the whole module has been evaluated.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    button: {
      borderRadius: 12,
      paddingVertical: 14,
      paddingHorizontal: 12,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // The darker green keeps white button text readable at button size.
    filled: { backgroundColor: Colors.primaryDark },
    plain: { backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.border },
    dimmed: { opacity: 0.6 },
    filledText: { ...Fonts.button, color: Colors.surface, textAlign: 'center' },
    plainText: { ...Fonts.button, color: Colors.text, textAlign: 'center' },
  }),
);
