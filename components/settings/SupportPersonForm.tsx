import { FormField } from './FormField';
import { SettingsFormDialog } from './SettingsFormDialog';

export interface SupportPersonFormProps {
  visible: boolean;
  /** Whether a support person is set: the title says "Edit" rather than "Add". */
  editing: boolean;
  name: string;
  phone: string;
  onChangeName: (text: string) => void;
  onChangePhone: (text: string) => void;
  onCancel: () => void;
  onSave: () => void;
  busy: boolean;
}

/** The dialog that adds or edits the support person. Neither field has a length limit. */
export function SupportPersonForm({
  visible,
  editing,
  name,
  phone,
  onChangeName,
  onChangePhone,
  onCancel,
  onSave,
  busy,
}: SupportPersonFormProps) {
  return (
    <SettingsFormDialog
      visible={visible}
      title={editing ? 'Edit Support Person' : 'Add Support Person'}
      onCancel={onCancel}
      onSave={onSave}
      busy={busy}
    >
      <FormField
        label="Name"
        placeholder="Enter their name"
        value={name}
        onChangeText={onChangeName}
      />
      <FormField
        label="Phone Number"
        placeholder="Enter their phone number"
        value={phone}
        onChangeText={onChangePhone}
        keyboardType="phone-pad"
      />
    </SettingsFormDialog>
  );
}

export default SupportPersonForm;
