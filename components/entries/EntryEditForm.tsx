import { StyleSheet, Text, TextInput, View } from 'react-native';

import { growsWithText } from '@/components/textFieldGrowth';
import Colors from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { formatDate } from '@/lib/dates';
import type { EntryRow } from '@/services/database';

import { ButtonPair } from './ButtonPair';
import { cardStyles } from './EntryCard';

export interface EntryEditFormProps {
  entry: EntryRow;
  text: string;
  placeholder: string;
  busy: boolean;
  onChangeText: (text: string) => void;
  onCancel: () => void;
  onSave: () => void;
}

/** The card of the entry being edited: its date line over a field with the full content. */
export function EntryEditForm({
  entry,
  text,
  placeholder,
  busy,
  onChangeText,
  onCancel,
  onSave,
}: EntryEditFormProps) {
  return (
    <View style={cardStyles.card}>
      <Text style={[cardStyles.date, styles.date]}>{formatDate(entry.timestamp)}</Text>
      <TextInput
        accessibilityLabel={placeholder.replace(/\.+$/, '')}
        style={[styles.input, growsWithText]}
        multiline
        autoFocus
        value={text}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Colors.textLight}
      />
      <ButtonPair
        saveTitle="Save"
        blank={text.trim() === ''}
        busy={busy}
        onCancel={onCancel}
        onSave={onSave}
      />
    </View>
  );
}

export default EntryEditForm;

export const inputStyle = StyleSheet.create({
  input: {
    ...Fonts.caption,
    color: Colors.text,
    backgroundColor: Colors.background,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.border,
    padding: 12,
    minHeight: 110,
    textAlignVertical: 'top',
  },
});

const styles = StyleSheet.create({
  date: { flex: 0, marginBottom: 8 },
  input: inputStyle.input,
});
