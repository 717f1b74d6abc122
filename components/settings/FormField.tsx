/*
 * Pairs a visible label with a text input and passes the other input props straight through. The
 * field keeps no text itself: the caller supplies the value and handles its changes.
 */
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';

/**
 * Style and accessibilityLabel are taken out of the accepted props because the caller's props are
 * spread last and would otherwise replace the field's own look and name. The placeholder colour
 * stays open to such a replacement.
 */
export interface FormFieldProps extends Omit<TextInputProps, 'style' | 'accessibilityLabel'> {
  label: string;
}

/** A labelled text field of a form; a field of several lines starts three lines tall. */
export function FormField({ label, ...input }: FormFieldProps) {
  const styles = useStyles();
  const Colors = usePalette();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={Colors.textLight}
        style={[styles.input, input.multiline && styles.multiline]}
        {...input}
      />
    </View>
  );
}

export default FormField;

/**
 * The multiline style follows the input style in the array, so its minimum height of 96 replaces
 * 50. Both are minimums, so larger text can still make the box grow.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    field: { marginBottom: 16 },
    label: { ...Fonts.caption, fontWeight: '600', color: Colors.text, marginBottom: 6 },
    input: {
      ...Fonts.body,
      color: Colors.text,
      minHeight: 50,
      borderWidth: 1,
      borderColor: Colors.border,
      borderRadius: 10,
      paddingHorizontal: 14,
      paddingVertical: 10,
      backgroundColor: Colors.surface,
    },
    multiline: { minHeight: 96, textAlignVertical: 'top' },
  }),
);
