/*
 * Renders a label above a masked number field and passes each edit to the parent after cleaning
 * it. The component keeps no text of its own: value comes in, the filtered digits go out through
 * onChangeText, and the parent has to store them for the field to change.
 */
import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { PASSCODE_MAX_DIGITS } from '@/lib/passcode';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';

type Props = {
  label: string;
  value: string;
  /**
   * Receives only the digits 0 to 9, at most PASSCODE_MAX_DIGITS of them, never the raw input.
   */
  onChangeText: (text: string) => void;
  /**
   * Runs on the keyboard's submit key; when left out, that key triggers nothing further here.
   */
  onSubmit?: () => void;
  editable?: boolean;
  autoFocus?: boolean;
  /**
   * Reaches the inner TextInput, so a parent can focus the field, as the lock screen does after a
   * refused code.
   */
  ref?: Ref<TextInput>;
};

/** A labelled field for a passcode: digits only, hidden as typed. */
export function PasscodeField({
  label,
  value,
  onChangeText,
  onSubmit,
  editable = true,
  autoFocus = false,
  ref,
}: Props) {
  const styles = useStyles();
  const Colors = usePalette();
  // The number pad does not keep out pasted text or a hardware keyboard, hence the filter in code.
  // It strips before it cuts, so "12-3a4" becomes "1234" and the removed characters take no place
  // in the final length. Autofill is turned off through both autoComplete and textContentType, the
  // latter being the iOS setting.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        value={value}
        onChangeText={(text) =>
          onChangeText(text.replace(/[^0-9]/g, '').slice(0, PASSCODE_MAX_DIGITS))
        }
        onSubmitEditing={onSubmit}
        editable={editable}
        aria-disabled={!editable}
        autoFocus={autoFocus}
        secureTextEntry
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="off"
        textContentType="none"
        maxLength={PASSCODE_MAX_DIGITS}
        placeholderTextColor={Colors.textLight}
        style={[styles.input, !editable && styles.inputOff]}
      />
    </View>
  );
}

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    field: { alignSelf: 'stretch', gap: 6 },
    label: { ...Fonts.caption, color: Colors.text, fontWeight: '600' },
    input: {
      minHeight: 56,
      fontSize: 24,
      letterSpacing: 6,
      color: Colors.text,
      borderWidth: 2,
      borderColor: Colors.textSecondary,
      borderRadius: 14,
      backgroundColor: Colors.surface,
      paddingHorizontal: 16,
      paddingVertical: 10,
    },
    inputOff: { backgroundColor: Colors.background },
  }),
);
