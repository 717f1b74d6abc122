/*
 * Draws the form for one draft item while keeping none of its values: the text and phone shown
 * come from `draft`, and each edit goes out through `onChange` and comes back as a new `draft`.
 * The draft's section decides the labels, whether the text may run over several lines, and whether
 * there is a phone field. Saving and cancelling are left to the callbacks, and the only state here
 * is the two refs used to move the focus.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';
import { PHONE_MAX_LENGTH, planSection } from '@/lib/plan';
import type { PlanDraft } from '@/hooks/usePlan';

import { PlanButton } from './PlanButton';

interface Props {
  draft: PlanDraft;
  /**
   * Disables Save and turns its title into 'Saving...'; Cancel stays enabled.
   */
  busy: boolean;
  /**
   * Carries only the field that was edited, so the receiver must merge it into the draft. Typing a
   * phone number sends `{ phone }` alone, and putting that in the draft's place would lose the
   * text.
   */
  onChange: (change: { text?: string; phone?: string }) => void;
  onSave: () => void;
  onCancel: () => void;
}

/** The fields of a new or changed item, in place in its section. */
export function PlanItemForm({ draft, busy, onChange, onSave, onCancel }: Props) {
  const styles = useStyles();
  const Colors = usePalette();
  const section = planSection(draft.section);
  const textField = useRef<TextInput>(null);
  // Stays null in a section whose `phone` is 'none', since the field is not drawn there; Return in
  // the text field then saves instead of moving on.
  const phoneField = useRef<TextInput>(null);
  const textLabel = section.names ? 'Name' : 'In my own words';
  // Changes the wording alone: the phone field is drawn for every value but 'none'.
  const optional = section.phone === 'optional';

  // The form takes the focus when it opens, so typing can start at once.
  useEffect(() => {
    // Depends on which item is open, not on its contents. Were the whole draft a dependency, each
    // digit typed into the phone field would throw the focus back to the text.
    textField.current?.focus();
  }, [draft.section, draft.id]);

  return (
    <View
      style={styles.form}
      role="group"
      aria-label={draft.id === null ? `New item for ${section.title}` : 'Change this item'}
    >
      <Text style={styles.label}>{textLabel}</Text>
      <TextInput
        ref={textField}
        value={draft.text}
        onChangeText={(text) => onChange({ text })}
        accessibilityLabel={textLabel}
        placeholder={section.names ? 'Who or where' : 'Write it your way'}
        placeholderTextColor={Colors.textSecondary}
        multiline={!section.names}
        autoCapitalize="sentences"
        returnKeyType={section.phone === 'none' ? 'done' : 'next'}
        onSubmitEditing={() => (section.phone === 'none' ? onSave() : phoneField.current?.focus())}
        style={styles.input}
      />
      {section.phone !== 'none' ? (
        <>
          <Text style={styles.label}>{optional ? 'Phone number (optional)' : 'Phone number'}</Text>
          <TextInput
            ref={phoneField}
            value={draft.phone}
            onChangeText={(phone) => onChange({ phone })}
            accessibilityLabel={optional ? 'Phone number (optional)' : 'Phone number'}
            placeholder="Enter their phone number"
            placeholderTextColor={Colors.textSecondary}
            keyboardType="phone-pad"
            maxLength={PHONE_MAX_LENGTH}
            returnKeyType="done"
            onSubmitEditing={onSave}
            style={styles.input}
          />
        </>
      ) : null}
      <View style={styles.buttons}>
        <View style={styles.button}>
          <PlanButton title="Cancel" onPress={onCancel} />
        </View>
        <View style={styles.button}>
          <PlanButton
            title={busy ? 'Saving...' : 'Save'}
            onPress={onSave}
            disabled={busy}
            look="filled"
          />
        </View>
      </View>
    </View>
  );
}

export default PlanItemForm;

/**
 * A `const` has no value until the module has run down to here, so the component above may call
 * this while rendering but not while the module loads.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    form: {
      gap: 8,
      padding: 12,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.background,
    },
    label: { ...Fonts.caption, fontWeight: '600', color: Colors.text },
    input: {
      ...Fonts.body,
      minHeight: 48,
      color: Colors.text,
      borderWidth: 2,
      borderColor: Colors.border,
      borderRadius: 10,
      backgroundColor: Colors.surface,
      paddingHorizontal: 12,
      paddingVertical: 10,
    },
    buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
    button: { flex: 1 },
  }),
);
