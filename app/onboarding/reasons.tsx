/*
 * Lets the person pick one or more reasons and saves the list when they continue. The picks live
 * in local state as an array, each tap replaces it with toggledReason's result, and
 * useOnboardingStep runs the save and supplies the busy flag and the back and skip handlers.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OnboardingStepLayout } from '@/components/onboarding/OnboardingStepLayout';
import { SelectableOption } from '@/components/onboarding/SelectableOption';
import { StepText } from '@/components/onboarding/StepText';
import { useOnboardingStep } from '@/hooks/useOnboardingStep';
import { REASONS, saveReasons, toggledReason } from '@/services/reasons';

/** Step 2: why the person is here, several answers allowed, kept in the order chosen. */
export default function ReasonsStep() {
  const { busy, handleContinue: continueStep, handleSkip, handleBack } = useOnboardingStep(2);
  // Starts empty on each mount, and Continue stays disabled until it holds at least one reason.
  const [selected, setSelected] = useState<string[]>([]);

  // The updater form works from the latest list, so two quick taps before a redraw both count.
  const toggleReason = (reason: string) => setSelected((current) => toggledReason(current, reason));

  const handleContinue = () =>
    continueStep({
      // Saves the list as it stood in this render; the options are disabled while busy, so it
      // can't change on screen during the save.
      save: () => saveReasons(selected),
      errorMessage: 'Failed to save your reasons. Please try again.',
    });

  return (
    <OnboardingStepLayout
      step={2}
      onBack={handleBack}
      action={{
        title: 'Continue',
        onPress: handleContinue,
        disabled: busy || selected.length === 0,
      }}
      onSkip={handleSkip}
      skipDisabled={busy}
    >
      <StepText kind="title">Why are you here?</StepText>
      <StepText kind="lead">
        Select all that apply. This helps us personalize your experience and provide relevant
        support.
      </StepText>
      <View style={styles.options}>
        {REASONS.map((reason) => (
          <SelectableOption
            key={reason}
            title={reason}
            selected={selected.includes(reason)}
            onPress={() => toggleReason(reason)}
            disabled={busy}
          />
        ))}
      </View>
    </OnboardingStepLayout>
  );
}

const styles = StyleSheet.create({
  options: { marginTop: 16 },
});
