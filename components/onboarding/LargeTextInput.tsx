/*
 * Wraps the plain TextInput with the onboarding look and hands everything else through, so value
 * and handlers remain the caller's.
 */
import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';

export type LargeTextInputProps = TextInputProps & { ref?: Ref<TextInput> };

/** A tall one-line text field with large type; takes every setting of a plain text field. */
export function LargeTextInput({ style, ref, ...props }: LargeTextInputProps) {
  const styles = useStyles();
  const Colors = usePalette();
  // The order matters: props are spread after the placeholder colour, so a caller can replace it,
  // while style is taken out beforehand and merged last, so a caller's style adds to the base look
  // instead of removing it.
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={Colors.textLight}
      {...props}
      style={[styles.input, style]}
    />
  );
}

export default LargeTextInput;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    input: {
      minHeight: 70,
      fontSize: 22,
      color: Colors.text,
      borderWidth: 2,
      borderColor: Colors.border,
      borderRadius: 16,
      backgroundColor: Colors.surface,
      paddingHorizontal: 20,
      paddingVertical: 16,
    },
  }),
);
