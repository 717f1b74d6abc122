/*
 * Shows the full dialog for recording a slip, first as a form and then as a closing message. All
 * state lives in the slip object passed in: each input writes one field through its setter, and
 * the form is drawn again from the result. Saving goes through the same object, and once it holds
 * a confirmation the form gives way to that text and a single button.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from '@/components/DialogModal';
import { ButtonPair } from '@/components/entries/ButtonPair';
import { FormField } from '@/components/settings/FormField';
import { ActionButton } from '@/components/sobriety/ActionButton';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import type { SlipForm } from '@/hooks/useSlip';
import { themedStyles } from '@/hooks/useThemedStyles';
import type { SlipWhen } from '@/lib/journey';

import { ProblemLine } from './JourneyCard';

/**
 * The options appear in this order. Each when value is also the React key, so it must stay unique,
 * and the form compares against 'now' and 'another day' to decide which fields to show.
 */
const WHEN: readonly { when: SlipWhen; label: string }[] = [
  { when: 'now', label: 'Just now' },
  { when: 'today', label: 'Earlier today' },
  { when: 'another day', label: 'Another day and time' },
];

type Props = { slip: SlipForm };

/**
 * One radio of the group. It holds no selection of its own: the parent compares each option with
 * form.when, so exactly the matching one is marked, and a press merely asks for the change.
 */
function WhenOption({
  label,
  selected,
  onPress,
}: {
  label: string;
  /**
   * Drives the look and the checked state together, so what is seen and what is announced cannot
   * drift apart.
   */
  selected: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.option,
        selected && styles.selected,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.optionText, selected && styles.selectedText]}>{label}</Text>
    </Pressable>
  );
}

/** The calm screen for a slip: when it was, two optional notes, and the word after. */
export function SlipModal({ slip }: Props) {
  const styles = useStyles();
  // form.when decides the time fields: 'now' shows neither, 'today' shows the time alone, 'another
  // day' shows date and time. Hiding a field here does not clear its value in the form.
  const { form } = slip;
  // The test is confirmation === null, so any string, even an empty one, switches to the closing
  // view. The system's close request, Cancel and Done all call slip.close, which therefore has to
  // cope with an unfinished form as well as a finished one. ButtonPair gets blank as false because
  // no single text is required here; what has to be corrected is told through slip.problem.
  return (
    <DialogModal
      visible={slip.open}
      animationType="slide"
      onRequestClose={slip.close}
      aria-label="I had a slip"
    >
      <View style={styles.screen} accessibilityViewIsModal>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text role="heading" aria-level={2} style={styles.title}>
            I had a slip
          </Text>
          {slip.confirmation === null ? (
            <>
              <Text style={styles.text}>
                Thank you for being honest with yourself. A slip doesn&apos;t erase what you&apos;ve
                built.
              </Text>
              <Text style={styles.question} nativeID="slip-when">
                When did it happen?
              </Text>
              <View role="radiogroup" aria-labelledby="slip-when" style={styles.options}>
                {WHEN.map((option) => (
                  <WhenOption
                    key={option.when}
                    label={option.label}
                    selected={form.when === option.when}
                    onPress={() => slip.setField('when', option.when)}
                  />
                ))}
              </View>
              {form.when === 'another day' && (
                <FormField
                  label="Date (YYYY-MM-DD)"
                  value={form.date}
                  onChangeText={(text) => slip.setField('date', text)}
                  placeholder="2025-03-14"
                  maxLength={10}
                  inputMode="numeric"
                />
              )}
              {form.when !== 'now' && (
                <FormField
                  label="Time (HH:MM, optional)"
                  value={form.time}
                  onChangeText={(text) => slip.setField('time', text)}
                  placeholder="14:30"
                  maxLength={5}
                  inputMode="numeric"
                />
              )}
              <FormField
                label="What happened? (optional)"
                value={form.whatHappened}
                onChangeText={(text) => slip.setField('whatHappened', text)}
                multiline
              />
              <FormField
                label="What might help next time? (optional)"
                value={form.nextTime}
                onChangeText={(text) => slip.setField('nextTime', text)}
                multiline
              />
              <ProblemLine problem={slip.problem} />
              <ButtonPair
                saveTitle="Save"
                blank={false}
                busy={slip.saving}
                onCancel={slip.close}
                onSave={() => void slip.save()}
              />
            </>
          ) : (
            <>
              <Text role="status" style={styles.text}>
                {slip.confirmation}
              </Text>
              <ActionButton title="Done" onPress={slip.close} style={styles.done} />
            </>
          )}
        </ScrollView>
      </View>
    </DialogModal>
  );
}

export default SlipModal;

/**
 * The option border is 2 wide in both states and selected changes only its colour, so choosing an
 * option does not shift the layout.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    content: { padding: 24, paddingTop: 48, maxWidth: 560, width: '100%', alignSelf: 'center' },
    title: { ...Fonts.title, color: Colors.text },
    text: { ...Fonts.body, color: Colors.text, marginTop: 12, marginBottom: 8 },
    question: { ...Fonts.button, color: Colors.text, marginTop: 24 },
    options: { gap: 8, marginTop: 8, marginBottom: 16 },
    option: {
      backgroundColor: Colors.surface,
      borderRadius: 12,
      borderWidth: 2,
      borderColor: Colors.border,
      paddingVertical: 12,
      paddingHorizontal: 16,
    },
    selected: { borderColor: Colors.primaryDark },
    pressed: { opacity: 0.7 },
    optionText: { ...Fonts.body, color: Colors.text },
    selectedText: { color: Colors.primaryDark, fontWeight: '600' },
    done: { marginTop: 24 },
  }),
);
