import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { LargeTextInput } from '@/components/onboarding/LargeTextInput';
import { OnboardingStepLayout } from '@/components/onboarding/OnboardingStepLayout';
import { StepText } from '@/components/onboarding/StepText';
import Colors from '@/constants/Colors';
import { useOnboardingStep, type StepProblem } from '@/hooks/useOnboardingStep';
import { database } from '@/services/database';
import { storage } from '@/services/storage';

const NAME_MAX_LENGTH = 50;

function checkName(name: string): StepProblem | null {
  if (name === '')
    return { title: 'Name Required', message: 'Please enter your name to continue.' };
  if (name.length < 2) {
    return {
      title: 'Name Too Short',
      message: 'Please enter at least 2 characters for your name.',
    };
  }
  return null;
}

/** Step 1: greets the person and asks for the name the app will use. */
export default function NameStep() {
  const { busy, handleContinue: continueStep, handleSkip } = useOnboardingStep(1);
  const [name, setName] = useState('');
  const trimmed = name.trim();

  const handleContinue = () =>
    continueStep({
      check: () => checkName(trimmed),
      save: async () => {
        await storage.setUserName(trimmed);
        await database.createUser(trimmed);
      },
      errorMessage: 'Failed to save your name. Please try again.',
    });

  return (
    <OnboardingStepLayout
      step={1}
      action={{ title: 'Continue', onPress: handleContinue, disabled: busy || trimmed === '' }}
      onSkip={handleSkip}
      skipDisabled={busy}
    >
      <StepText kind="title">
        Welcome to{'\n'}
        <Text style={styles.brand}>Tidewell</Text>
      </StepText>
      <StepText kind="lead">Your personal sobriety companion</StepText>

      <StepText kind="label" style={styles.label}>
        What&apos;s your name?
      </StepText>
      <LargeTextInput
        accessibilityLabel="What's your name?"
        value={name}
        onChangeText={setName}
        placeholder="Enter your name"
        autoCorrect={false}
        autoCapitalize="words"
        maxLength={NAME_MAX_LENGTH}
        returnKeyType="done"
        onSubmitEditing={handleContinue}
        editable={!busy}
        style={styles.input}
      />
      <StepText kind="hint">We&apos;ll use this to personalize your experience</StepText>
    </OnboardingStepLayout>
  );
}

const styles = StyleSheet.create({
  brand: { color: Colors.primary },
  label: { marginTop: 24, textAlign: 'center' },
  input: { textAlign: 'center' },
});
