/*
 * Draws one choice as a pressable card whose look follows the selected prop. It remembers nothing:
 * a press only calls onPress, and the parent must pass a new selected value for the card to
 * change.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

export interface SelectableOptionProps {
  title: string;
  selected: boolean;
  /**
   * Called on every press, also when the card is already selected, so the parent decides whether
   * that clears the choice.
   */
  onPress: () => void;
  /** "checkbox" where several may be chosen, "radio" where one choice excludes the others. */
  accessibilityRole?: 'checkbox' | 'radio';
  /**
   * Stops presses and is announced to screen readers, but the card's look stays the same.
   */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A full-width card that is chosen or not; a chosen card is filled and ticked. */
export function SelectableOption({
  title,
  selected,
  onPress,
  accessibilityRole = 'checkbox',
  disabled = false,
  style,
}: SelectableOptionProps) {
  const styles = useStyles();
  // The tick is part of the visible text only; the accessibility label stays the plain title and
  // aria-checked carries the state, so a screen reader does not read the symbol out. In the style
  // list later entries win, which puts the caller's style above the selected look.
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      accessibilityLabel={title}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        selected && styles.cardSelected,
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text style={[styles.title, selected && styles.titleSelected]}>
        {selected ? `✓ ${title}` : title}
      </Text>
    </Pressable>
  );
}

export default SelectableOption;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    card: {
      width: '100%',
      minHeight: 70,
      justifyContent: 'center',
      paddingHorizontal: 20,
      paddingVertical: 18,
      borderRadius: 16,
      borderWidth: 2,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
      marginBottom: 12,
    },
    cardSelected: { backgroundColor: Colors.primary, borderColor: Colors.primaryDark },
    pressed: { opacity: 0.85 },
    title: { ...Fonts.body, color: Colors.text },
    titleSelected: { color: Colors.surface, fontWeight: '700' },
  }),
);
