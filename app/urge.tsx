/*
 * Presents one form for logging a new urge or editing a stored one. The route's id parameter
 * decides which: idOf turns it into a number or null, and that result selects the wording and is
 * handed to useUrgeForm. The hook owns the input and its state, and the screen draws a spinner, a
 * not-found line or the questions accordingly. Each control reports its change back to the hook,
 * and saving or cancelling goes through it too.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ButtonPair } from '@/components/entries/ButtonPair';
import { useInputStyle } from '@/components/entries/EntryEditForm';
import { Heading } from '@/components/Heading';
import { growsWithText } from '@/components/textFieldGrowth';
import { ChoiceList } from '@/components/urges/ChoiceList';
import { StrengthChoice } from '@/components/urges/StrengthChoice';
import { URGE_TEXTS } from '@/components/urges/texts';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';
import { useUrgeForm } from '@/hooks/useUrgeForm';
import { ACTIONS, TRIGGERS } from '@/lib/urges';

/** A whole id from the route, or null for a new urge. */
function idOf(param: string | string[] | undefined): number | null {
  // A route parameter can arrive as a list when it is repeated; the first value counts.
  const text = Array.isArray(param) ? param[0] : param;
  const id = Number(text);
  // The test on text covers a missing or empty parameter. "12" gives 12, while "abc" (NaN), "1.5",
  // "0" and "-3" all give null. An unusable id therefore opens the form for a new urge and not the
  // not-found line.
  return text && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * "Log an Urge": how strong it is, what is going on, what is being done about it and a
 * note; only the strength is asked for. A screen of its own, so SOS starts its breathing
 * afresh when the person returns to it. With an id, the same form edits that urge.
 */
export default function UrgeScreen() {
  const styles = useStyles();
  const Colors = usePalette();
  const inputStyle = useInputStyle();
  const insets = useSafeAreaInsets();
  const id = idOf(useLocalSearchParams<{ id?: string }>().id);
  // Changes are sent as an object with a single field, such as the note alone, so change has to
  // merge it into the input and keep the rest.
  const form = useUrgeForm(id);
  const { input } = form;
  // Tests against null, the one value that stands for a new urge; the strength question is chosen
  // by the same test.
  const title = id === null ? URGE_TEXTS.screenTitle : URGE_TEXTS.editTitle;

  // Only the strength can block saving: chosenStrength is null until one is picked, and that marks
  // the form as blank for the buttons. Taps are "handled" by the scroll view's children, so a
  // choice or button reacts to the first tap even while the keyboard is open.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Stack.Screen options={{ title, headerBackTitle: 'Back' }} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 40 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        {form.state === 'loading' ? (
          <ActivityIndicator color={Colors.primaryDark} accessibilityLabel="Loading this urge" />
        ) : form.state === 'missing' ? (
          <Text style={styles.line}>{URGE_TEXTS.notFound}</Text>
        ) : (
          <>
            <Question
              text={id === null ? URGE_TEXTS.strengthQuestion : URGE_TEXTS.editStrengthQuestion}
            >
              <StrengthChoice
                question={
                  id === null ? URGE_TEXTS.strengthQuestion : URGE_TEXTS.editStrengthQuestion
                }
                chosen={form.chosenStrength}
                onChoose={(strength) => form.change({ strength })}
              />
            </Question>
            <Question text={URGE_TEXTS.triggerQuestion}>
              <ChoiceList
                question={URGE_TEXTS.triggerQuestion}
                choices={TRIGGERS}
                chosen={input.triggers}
                onToggle={form.toggleTrigger}
                otherText={input.triggerOther}
                otherLabel={URGE_TEXTS.triggerOther}
                onChangeOther={(triggerOther) => form.change({ triggerOther })}
              />
            </Question>
            <Question text={URGE_TEXTS.actionQuestion}>
              <ChoiceList
                question={URGE_TEXTS.actionQuestion}
                choices={ACTIONS}
                chosen={input.actions}
                onToggle={form.toggleAction}
                otherText={input.actionOther}
                otherLabel={URGE_TEXTS.actionOther}
                onChangeOther={(actionOther) => form.change({ actionOther })}
              />
            </Question>
            <Question text={URGE_TEXTS.noteLabel}>
              <TextInput
                accessibilityLabel={URGE_TEXTS.noteLabel}
                style={[inputStyle.input, growsWithText]}
                multiline
                value={input.note}
                onChangeText={(note) => form.change({ note })}
                placeholder={URGE_TEXTS.notePlaceholder}
                placeholderTextColor={Colors.textLight}
              />
            </Question>
            <ButtonPair
              saveTitle={URGE_TEXTS.save}
              blank={form.chosenStrength === null}
              busy={form.state === 'saving'}
              onCancel={form.cancel}
              onSave={() => void form.save()}
            />
          </>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Puts a level 2 heading above its controls. Kept at module level on purpose of identity: declared
 * inside UrgeScreen it would be a new component type on each render, React would remount its
 * children, and the note field would lose focus while typing.
 */
function Question({ text, children }: { text: string; children: React.ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.question}>
      <Heading level={2} style={styles.questionText}>
        {text}
      </Heading>
      {children}
    </View>
  );
}

/**
 * Read by both UrgeScreen and Question, each calling the hook for itself, so no styles are passed
 * down as props.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    content: { paddingHorizontal: 20, paddingTop: 16 },
    line: { ...Fonts.body, color: Colors.text },
    question: { marginBottom: 24 },
    questionText: { ...Fonts.button, color: Colors.text, marginBottom: 10 },
  }),
);
