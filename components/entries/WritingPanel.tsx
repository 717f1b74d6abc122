/*
 * Draws the box in which a new entry is written: a label, a growing text field and a pair of
 * buttons. It keeps no state, so typed text goes up through the change callback and comes back as
 * the value to show, and saving or cancelling is left to the parent.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { growsWithText } from '@/components/textFieldGrowth';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';

import { ButtonPair } from './ButtonPair';
import { useInputStyle } from './EntryEditForm';

export interface WritingPanelProps {
  label: string;
  placeholder: string;
  saveTitle: string;
  /**
   * The field shows exactly this value, so the parent must store what onChangeText reports or
   * typing has no effect. It is trimmed only for the blank test: '  ' counts as blank, while ' a '
   * does not and keeps its spaces.
   */
  text: string;
  busy: boolean;
  onChangeText: (text: string) => void;
  onCancel: () => void;
  onSave: () => void;
}

/** The panel for a new entry; its field takes the keyboard as the panel opens. */
export function WritingPanel({
  label,
  placeholder,
  saveTitle,
  text,
  busy,
  onChangeText,
  onCancel,
  onSave,
}: WritingPanelProps) {
  const styles = useStyles();
  const inputStyle = useInputStyle();
  const Colors = usePalette();
  return (
    <View style={styles.panel}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        style={[inputStyle.input, growsWithText]}
        multiline
        autoFocus
        value={text}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Colors.textLight}
      />
      <ButtonPair
        saveTitle={saveTitle}
        blank={text.trim() === ''}
        busy={busy}
        onCancel={onCancel}
        onSave={onSave}
      />
    </View>
  );
}

export default WritingPanel;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    panel: {
      backgroundColor: Colors.surface,
      borderRadius: 14,
      padding: 16,
      marginBottom: 20,
      borderWidth: 1,
      borderColor: Colors.border,
    },
    label: { ...Fonts.button, color: Colors.text, marginBottom: 10 },
  }),
);
