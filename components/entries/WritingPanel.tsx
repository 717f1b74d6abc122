import { StyleSheet, Text, TextInput, View } from 'react-native';

import { growsWithText } from '@/components/textFieldGrowth';
import Colors from '@/constants/Theme';
import Fonts from '@/constants/Fonts';

import { ButtonPair } from './ButtonPair';
import { inputStyle } from './EntryEditForm';

export interface WritingPanelProps {
  label: string;
  placeholder: string;
  saveTitle: string;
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

const styles = StyleSheet.create({
  panel: {
    backgroundColor: Colors.surface,
    borderRadius: 14,
    padding: 16,
    marginBottom: 20,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  label: { ...Fonts.button, color: Colors.text, marginBottom: 10 },
});
