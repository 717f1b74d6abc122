/*
 * Replaces a card's shortened text with an editable field and a cancel and save pair. The form
 * keeps no draft: each keystroke goes out through onChangeText and shows once the caller passes it
 * back as text. The field and card styles are shared, so the form, the card and other users of the
 * field look alike.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { growsWithText } from '@/components/textFieldGrowth';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';
import { formatDate } from '@/lib/dates';
import type { EntryRow } from '@/services/database';

import { ButtonPair } from './ButtonPair';
import { useCardStyles } from './EntryCard';

export interface EntryEditFormProps {
  entry: EntryRow;
  /**
   * Text of spaces or line breaks alone trims to nothing and greys the save button. The trimming
   * is only for that test; the text itself is not changed here.
   */
  text: string;
  /**
   * Also serves as the field's spoken label, with full stops at the end removed: "Edit this..." is
   * read as "Edit this".
   */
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
  const styles = useStyles();
  const cardStyles = useCardStyles();
  const Colors = usePalette();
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

/** The large text field that the writing panel shares. */
export const entryInputSheet = (Colors: ThemeColors) =>
  StyleSheet.create({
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

export const useInputStyle = themedStyles(entryInputSheet);

/**
 * The shared date style has flex 1 to fill a row beside the controls. Here the date stands alone
 * in a column, so flex 0 returns it to its own height.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    date: { flex: 0, marginBottom: 8 },
    input: entryInputSheet(Colors).input,
  }),
);
