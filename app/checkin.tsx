/*
 * Collects the four answers of a daily check-in and saves them as one database record. The answers
 * live in the screen's state; from them each render derives the mood panel and whether saving is
 * possible. A save that succeeds starts a reminder reschedule and shows a message whose OK button
 * goes back, while a failed one shows an alert and leaves the answers in place for another try.
 */
import { Stack, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MoodPanel } from '@/components/checkin/MoodPanel';
import { OptionRow } from '@/components/checkin/OptionRow';
import { growsWithText } from '@/components/textFieldGrowth';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';
import { getMoodState, type Energy, type Tone } from '@/lib/mood';
import { showAlert } from '@/services/alert';
import { database } from '@/services/database';
import { rescheduleReminders } from '@/services/reminders';

const ENERGIES: readonly Energy[] = ['low', 'medium', 'high'];
const TONES: readonly Tone[] = ['sad', 'calm', 'happy'];

/**
 * Each question text is used twice, as the visible heading and as the name handed to the control
 * that answers it, so the two can't drift apart.
 */
const GOAL_QUESTION = "What's your goal for today?";
const THANKFUL_QUESTION = 'What are you thankful for today?';
const ENERGY_QUESTION = 'How much energy do you feel?';
const TONE_QUESTION = "What's the tone of your mood?";

/**
 * Shared by both ways a save can fail: an id of 0 and a thrown error.
 */
const showSaveFailure = () => showAlert('Error', 'Failed to save your check-in. Please try again.');

export default function CheckInScreen() {
  const styles = useStyles();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [goal, setGoal] = useState('');
  const [thankful, setThankful] = useState('');
  // null means not answered yet, which keeps the form incomplete; there is no preselected option.
  const [energy, setEnergy] = useState<Energy | null>(null);
  const [tone, setTone] = useState<Tone | null>(null);
  const [saving, setSaving] = useState(false);
  // A second tap can land before the disabled button is drawn.
  const savingRef = useRef(false);

  // Worked out again on each render, so the panel follows the choices at once. A null result draws
  // no panel.
  const mood = getMoodState(energy, tone);
  // Text of spaces alone counts as empty: '  ' trims to '' and keeps Save disabled. Because this
  // is a const built from const values, TypeScript also uses it to rule out null for energy and
  // tone once it has been checked.
  const complete = goal.trim() !== '' && thankful.trim() !== '' && energy !== null && tone !== null;

  const handleSaveCheckIn = async () => {
    // The ref, not the saving state, stops a second call: state changes show up only in the next
    // render, while the ref is already true for a tap in the same one.
    if (!complete || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // Trimmed like the completeness test, so the stored text is the text that was judged
      // non-empty.
      const id = await database.createDailyCheckIn(goal.trim(), energy, tone, thankful.trim());
      // An id of 0 is treated as nothing saved, even though the call did not throw.
      if (id !== 0) {
        // Not awaited, so the success message doesn't wait for the reminders.
        void rescheduleReminders();
        showAlert(
          'Great Job!',
          'Your daily check-in has been saved! Taking time to reflect is a gift to yourself.',
          [{ text: 'OK', onPress: () => router.back() }],
        );
      } else {
        showSaveFailure();
      }
    } catch {
      showSaveFailure();
    } finally {
      // Runs after success, a 0 id and a throw alike. Without it one failed save would leave the
      // ref true, and the guard at the top would ignore later taps.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // Later entries in the style arrays win: the bottom padding replaces that side of the content's
  // 20, and saveIncomplete replaces the button's primary colour. While saving, the button keeps
  // its colour and changes its text instead.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Stack.Screen options={{ title: 'Daily Check-In', headerBackTitle: 'Back' }} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 40 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <QuestionField
          question={GOAL_QUESTION}
          value={goal}
          onChangeText={setGoal}
          placeholder="What would you like to accomplish today?"
        />
        <QuestionField
          question={THANKFUL_QUESTION}
          value={thankful}
          onChangeText={setThankful}
          placeholder="What brings you gratitude today?"
        />

        <Text style={styles.question}>{ENERGY_QUESTION}</Text>
        <OptionRow
          question={ENERGY_QUESTION}
          options={ENERGIES}
          chosen={energy}
          onChoose={setEnergy}
        />

        <Text style={styles.question}>{TONE_QUESTION}</Text>
        <OptionRow question={TONE_QUESTION} options={TONES} chosen={tone} onChoose={setTone} />

        <View style={styles.spacer} />
        {mood ? <MoodPanel mood={mood} /> : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={saving ? 'Saving...' : 'Save Check-In'}
          accessibilityState={{ disabled: !complete || saving, busy: saving }}
          disabled={!complete || saving}
          onPress={() => void handleSaveCheckIn()}
          style={({ pressed }) => [
            styles.save,
            !complete && styles.saveIncomplete,
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.saveText}>{saving ? 'Saving...' : 'Save Check-In'}</Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** A question and the field that answers it, named by the question. */
function QuestionField({
  question,
  value,
  onChangeText,
  placeholder,
}: {
  /**
   * Serves as both the heading and the field's accessibility label, since a placeholder disappears
   * once there is text.
   */
  question: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
}) {
  const styles = useStyles();
  const Colors = usePalette();
  return (
    <>
      <Text style={styles.question}>{question}</Text>
      <TextInput
        accessibilityLabel={question}
        style={[styles.input, growsWithText]}
        multiline
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Colors.textLight}
      />
    </>
  );
}

/**
 * The input starts at 90 high, so textAlignVertical 'top' puts the first line at the top on
 * Android rather than in the middle.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    content: { padding: 20 },
    question: { ...Fonts.button, color: Colors.text, marginTop: 16, marginBottom: 10 },
    input: {
      ...Fonts.caption,
      color: Colors.text,
      backgroundColor: Colors.surface,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: Colors.border,
      padding: 14,
      minHeight: 90,
      textAlignVertical: 'top',
    },
    spacer: { height: 24 },
    save: {
      backgroundColor: Colors.primary,
      borderRadius: 14,
      paddingVertical: 16,
      alignItems: 'center',
    },
    saveIncomplete: { backgroundColor: Colors.textLight },
    pressed: { opacity: 0.8 },
    // Light text on the primary colour needs large type to stay readable.
    saveText: { ...Fonts.headline, color: Colors.surface },
  }),
);
