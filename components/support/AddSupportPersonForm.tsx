/*
 * Shows a bottom sheet with a name field, a phone field and the Cancel and Save buttons. It holds
 * none of the data: the caller passes in both texts and the visible and busy flags, and edits go
 * back up through the change callbacks. Save therefore passes nothing, as the caller already has
 * the text. While busy is set, the buttons and the back action do nothing.
 */
import { useRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { DialogModal } from '@/components/DialogModal';
import type { ThemeColors } from '@/constants/Theme';
import { WRAPPING_ITEM, WRAPPING_ROW } from '@/constants/Layout';
import Fonts from '@/constants/Fonts';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';

type Props = {
  /**
   * The dialog never closes itself; after a cancel or a finished save the caller has to set this
   * to false.
   */
  visible: boolean;
  /**
   * True while a save runs: both buttons are disabled and dimmed, and Save reads "Saving...".
   */
  busy: boolean;
  /**
   * The field stops typing at 50 characters.
   */
  name: string;
  /**
   * Passed on just as typed, up to 20 characters. The phone pad only selects a keyboard and does
   * not filter, so pasted letters or spaces can arrive here.
   */
  phone: string;
  onChangeName: (text: string) => void;
  onChangePhone: (text: string) => void;
  /**
   * Reached in two ways, by the Cancel button and by the back action, both held off while busy.
   */
  onCancel: () => void;
  /**
   * Called without checking the fields, so the name or phone may be empty; deciding what is
   * acceptable is up to the caller.
   */
  onSave: () => void;
};

/** The dialog that slides up to add a support person. */
export function AddSupportPersonForm({
  visible,
  busy,
  name,
  phone,
  onChangeName,
  onChangePhone,
  onCancel,
  onSave,
}: Props) {
  const styles = useStyles();
  // The placeholder colour is a prop of the input and not part of a style, so it is read from the
  // palette directly.
  const Colors = usePalette();
  // Lets the keyboard's "next" key on the name field move focus to the phone field. The name field
  // uses the "submit" behaviour, so it does not blur by itself before the focus moves.
  const phoneField = useRef<TextInput>(null);
  // The back action cancels, as "Cancel" does, but not while a save runs.
  const onRequestClose = () => {
    // The buttons' disabled prop does not cover the back action, so busy is tested again here.
    if (!busy) onCancel();
  };

  // The backdrop pushes the sheet to the bottom, where the keyboard would cover it; on iOS the
  // added padding lifts it by the keyboard's height.
  return (
    // The web modal is a dialog element of its own, named here.
    <DialogModal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onRequestClose}
      aria-label="Add Support Person"
    >
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.sheet} accessibilityViewIsModal>
          <Text role="heading" aria-level={2} style={styles.title}>
            Add Support Person
          </Text>

          <Text style={styles.label}>Name</Text>
          <TextInput
            style={styles.input}
            value={name}
            onChangeText={onChangeName}
            placeholder="Enter their name"
            placeholderTextColor={Colors.textLight}
            accessibilityLabel="Name"
            autoCorrect={false}
            autoCapitalize="words"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => phoneField.current?.focus()}
            maxLength={50}
          />

          <Text style={styles.label}>Phone Number</Text>
          <TextInput
            ref={phoneField}
            style={styles.input}
            value={phone}
            onChangeText={onChangePhone}
            placeholder="Enter their phone number"
            placeholderTextColor={Colors.textLight}
            accessibilityLabel="Phone Number"
            keyboardType="phone-pad"
            returnKeyType="done"
            maxLength={20}
          />

          <Text style={styles.note}>
            💙 This person will be available as a quick contact option during difficult moments.
          </Text>

          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={onCancel}
              style={({ pressed }) => [
                styles.button,
                styles.cancel,
                (pressed || busy) && styles.dimmed,
              ]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={busy ? 'Saving...' : 'Save'}
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={onSave}
              style={({ pressed }) => [
                styles.button,
                styles.save,
                (pressed || busy) && styles.dimmed,
              ]}
            >
              <Text style={styles.saveText}>{busy ? 'Saving...' : 'Save'}</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </DialogModal>
  );
}

export default AddSupportPersonForm;

/**
 * The shared fonts and layout pieces are spread first in each style, so a key written after them
 * wins. In the same way "dimmed" comes last in a button's style list.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    // black at 50 %
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: Colors.scrim },
    sheet: {
      backgroundColor: Colors.surface,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      padding: 24,
      paddingBottom: 40,
    },
    title: { ...Fonts.headline, color: Colors.text, textAlign: 'center', marginBottom: 20 },
    label: { ...Fonts.caption, color: Colors.text, marginBottom: 6, marginTop: 12 },
    input: {
      ...Fonts.body,
      color: Colors.text,
      backgroundColor: Colors.background,
      borderWidth: 1,
      borderColor: Colors.border,
      borderRadius: 12,
      paddingHorizontal: 14,
      paddingVertical: 12,
    },
    note: { ...Fonts.caption, color: Colors.textSecondary, marginTop: 16 },
    buttons: { ...WRAPPING_ROW, gap: 12, marginTop: 24 },
    button: {
      ...WRAPPING_ITEM,
      paddingHorizontal: 12,
      borderRadius: 12,
      paddingVertical: 14,
      alignItems: 'center',
    },
    cancel: { backgroundColor: Colors.background, borderWidth: 1, borderColor: Colors.border },
    save: { backgroundColor: Colors.primary },
    dimmed: { opacity: 0.7 },
    cancelText: { ...Fonts.button, color: Colors.text },
    // Large type keeps white on the primary green readable.
    saveText: { ...Fonts.headline, color: Colors.surface },
  }),
);
