/*
 * Joins a visible label and a text input so that sighted and screen reader users get the same name
 * for the field. Other input props pass straight through.
 */
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';

/**
 * The two omitted props are set by the component itself: the name comes from label, the style from
 * the theme.
 */
type Props = Omit<TextInputProps, 'accessibilityLabel' | 'style'> & { label: string };

/** A text field under its visible label, which is also its accessible name. */
export function LabeledField({ label, multiline, ...rest }: Props) {
  const styles = useStyles();
  // The placeholder colour is a prop and not a style, so it needs the palette itself. It is set
  // after the passed props and wins over a caller's placeholderTextColor.
  const Colors = usePalette();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...rest}
        multiline={multiline}
        accessibilityLabel={label}
        placeholderTextColor={Colors.textLight}
        style={[styles.input, multiline && styles.multiline]}
      />
    </View>
  );
}

export default LabeledField;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    field: { marginTop: 16, alignSelf: 'stretch' },
    label: { ...Fonts.caption, color: Colors.text, marginBottom: 6 },
    input: {
      ...Fonts.body,
      color: Colors.text,
      backgroundColor: Colors.background,
      borderWidth: 1,
      borderColor: Colors.border,
      borderRadius: 12,
      paddingVertical: 10,
      paddingHorizontal: 12,
    },
    multiline: { minHeight: 88, textAlignVertical: 'top' },
  }),
);
