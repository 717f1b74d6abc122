/*
 * Puts a single name field into the shared settings dialog. The text lives with the caller: typing
 * goes out through onChangeText and comes back as value, and onSave is called without it.
 */
import { FormField } from './FormField';
import { SettingsFormDialog } from './SettingsFormDialog';

export interface NameFormProps {
  visible: boolean;
  value: string;
  onChangeText: (text: string) => void;
  onCancel: () => void;
  onSave: () => void;
  busy: boolean;
}

/**
 * Limits what can be typed into the field; it does not check a value the caller sets.
 */
export const NAME_MAX_LENGTH = 50;

/** The dialog that edits the display name. */
export function NameForm({ visible, value, onChangeText, onCancel, onSave, busy }: NameFormProps) {
  return (
    <SettingsFormDialog
      visible={visible}
      title="Edit Name"
      onCancel={onCancel}
      onSave={onSave}
      busy={busy}
    >
      <FormField
        label="Name"
        placeholder="Enter your name"
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        autoCapitalize="words"
        returnKeyType="done"
        onSubmitEditing={busy ? undefined : onSave}
        maxLength={NAME_MAX_LENGTH}
      />
    </SettingsFormDialog>
  );
}

export default NameForm;
