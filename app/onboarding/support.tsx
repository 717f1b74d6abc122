/*
 * Asks during onboarding whether to record a support person, and keeps the name and phone when the
 * answer is yes. The answer and both texts live in the screen's state, and the answer decides
 * which part of the form is drawn. Pressing Continue trims the texts and hands useOnboardingStep
 * two callbacks, one that looks for a problem and one that stores the person. The same hook
 * supplies the busy flag, which locks the options, the fields and the buttons for continuing and
 * skipping.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { LargeTextInput } from '@/components/onboarding/LargeTextInput';
import { OnboardingStepLayout } from '@/components/onboarding/OnboardingStepLayout';
import { SelectableOption } from '@/components/onboarding/SelectableOption';
import { StepText } from '@/components/onboarding/StepText';
import { useOnboardingStep, type StepProblem } from '@/hooks/useOnboardingStep';
import { database } from '@/services/database';
import { storage } from '@/services/storage';

/**
 * null means nothing has been picked yet, which is kept apart from 'none', a deliberate no that
 * may continue.
 */
type SupportChoice = 'add' | 'none' | null;

/**
 * Together with the phone field's maxLength of 20, this bounds an accepted number to 10 to 20
 * characters.
 */
const MIN_PHONE_LENGTH = 10;

/**
 * Returns the first problem found, or null when the step may go on. It compares with '' and so
 * expects trimmed texts: a name of three spaces counts as missing only because handleContinue
 * trims it first.
 */
function checkSupport(choice: SupportChoice, name: string, phone: string): StepProblem | null {
  if (choice === null) {
    return {
      title: 'Selection Required',
      message: 'Please choose whether you want to add a support person.',
    };
  }
  // Leaves before the texts are looked at, since someone may have typed half a name under 'add'
  // and then changed their mind.
  if (choice === 'none') return null;
  if (name === '') {
    return { title: 'Name Required', message: "Please enter your support person's name." };
  }
  if (phone === '') {
    return { title: 'Phone Required', message: "Please enter your support person's phone number." };
  }
  // Every character counts here, blanks and brackets too, not only the digits.
  if (phone.length < MIN_PHONE_LENGTH) {
    // "555-1234" has 8 characters and ends here, while "555-123-4567" has 12 and passes.
    return {
      title: 'Invalid Phone',
      message: 'Please enter a valid phone number (at least 10 digits).',
    };
  }
  return null;
}

/** Step 3: offers to record one person to call in a hard moment. */
export default function SupportStep() {
  const { busy, handleContinue: continueStep, handleSkip, handleBack } = useOnboardingStep(3);
  const [choice, setChoice] = useState<SupportChoice>(null);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Empty while the details are not drawn, hence the optional call when the name field's "next"
  // key moves the focus here.
  const phoneField = useRef<TextInput>(null);

  const handleContinue = () => {
    // Trimmed once and used by both callbacks, so the values checked are exactly the values
    // stored.
    const person = { name: name.trim(), phone: phone.trim() };
    return continueStep({
      check: () => checkSupport(choice, person.name, person.phone),
      save: async () => {
        // A 'none' answer passes the check as well, so saving has to accept it and write nothing.
        if (choice !== 'add') return;
        // The two writes run in turn: if this one rejects, the database is not written.
        await storage.setSupportPerson(person);
        await database.saveSupportPerson(person.name, person.phone);
      },
      errorMessage: 'Failed to save support person. Please try again.',
    });
  };

  return (
    <OnboardingStepLayout
      step={3}
      onBack={handleBack}
      action={{ title: 'Continue', onPress: handleContinue, disabled: busy }}
      onSkip={handleSkip}
      skipDisabled={busy}
    >
      <StepText kind="title">Support Person</StepText>
      <StepText kind="lead">
        Would you like to add a support person or sponsor you can reach out to in case of emergency?
      </StepText>

      <View
        accessibilityRole="radiogroup"
        accessibilityLabel="Support person"
        style={styles.options}
      >
        <SelectableOption
          accessibilityRole="radio"
          title="Yes, add a support person"
          selected={choice === 'add'}
          onPress={() => setChoice('add')}
          disabled={busy}
        />
        <SelectableOption
          accessibilityRole="radio"
          title="No, I'll skip for now"
          selected={choice === 'none'}
          onPress={() => setChoice('none')}
          disabled={busy}
        />
      </View>

      {choice === 'add' ? (
        <View>
          <StepText kind="section">Support Person Details</StepText>
          <StepText kind="label">Name</StepText>
          <LargeTextInput
            accessibilityLabel="Name"
            value={name}
            onChangeText={setName}
            placeholder="Enter their name"
            autoCorrect={false}
            autoCapitalize="words"
            maxLength={50}
            returnKeyType="next"
            onSubmitEditing={() => phoneField.current?.focus()}
            submitBehavior="submit"
            editable={!busy}
          />
          <StepText kind="label" style={styles.secondLabel}>
            Phone Number
          </StepText>
          <LargeTextInput
            ref={phoneField}
            accessibilityLabel="Phone Number"
            value={phone}
            onChangeText={setPhone}
            placeholder="Enter their phone number"
            keyboardType="phone-pad"
            maxLength={20}
            returnKeyType="done"
            editable={!busy}
          />
          <StepText kind="note">
            💙 This person will be available as a quick contact option during difficult moments. You
            can change this anytime in settings.
          </StepText>
        </View>
      ) : null}

      {choice === 'none' ? (
        <StepText kind="note">
          No problem! You can always add a support person later in your settings. Remember, SOS Mode
          will still be available for immediate support.
        </StepText>
      ) : null}
    </OnboardingStepLayout>
  );
}

const styles = StyleSheet.create({
  options: { marginTop: 16 },
  secondLabel: { marginTop: 20 },
});
