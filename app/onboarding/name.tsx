/*
 * Draws the first onboarding step, which has two ways out. Continue checks the typed name, then
 * saves it to storage and the database through useOnboardingStep. Restoring from a file skips the
 * remaining steps: the restored records are marked as finished onboarding and the person goes
 * straight to the tabs. Either kind of work makes the whole step busy.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { LargeTextInput } from '@/components/onboarding/LargeTextInput';
import { OnboardingStepLayout } from '@/components/onboarding/OnboardingStepLayout';
import { StepText } from '@/components/onboarding/StepText';
import Fonts from '@/constants/Fonts';
import type { ThemeColors } from '@/constants/Theme';
import { themedStyles } from '@/hooks/useThemedStyles';
import { useBackupFile } from '@/hooks/useBackupFile';
import { useOnboardingStep, type StepProblem } from '@/hooks/useOnboardingStep';
import { TOTAL_STEPS } from '@/lib/onboarding';
import { showAlert } from '@/services/alert';
import { database } from '@/services/database';
import type { TransferData } from '@/services/database/transfer';
import { logWarning } from '@/services/log';
import { storage } from '@/services/storage';

/**
 * Limits the raw input, so spaces later trimmed away count towards it.
 */
const NAME_MAX_LENGTH = 50;

/**
 * Expects a name already trimmed, and returns null when it may be saved. '' gives "Name Required",
 * 'A' gives "Name Too Short" and 'Al' passes. The empty case must come first, since it is also
 * shorter than 2.
 */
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

/** Restored records stand in for the rest of onboarding: it is done, in both stores. */
async function finishWithRestored(data: TransferData): Promise<void> {
  // A failure is logged and goes no further: the records are already restored, so the person
  // should still reach the tabs.
  try {
    await storage.setHasCompletedOnboarding(true);
    // Undefined when the file holds no user table or an empty one; the database is then left alone
    // and only the storage flag is set.
    const user = data.rows.user?.[0];
    // A profile that is already marked done is left exactly as the file had it.
    if (user && (user.has_completed_onboarding !== 1 || user.setup_step !== TOTAL_STEPS))
      await database.updateUserOnboarding(true, TOTAL_STEPS);
  } catch (failure) {
    logWarning('Failed to record onboarding finished by a restore:', failure);
  }
}

/** Step 1: greets the person and asks for the name the app will use. */
export default function NameStep() {
  const styles = useStyles();
  const router = useRouter();
  const { busy: saving, handleContinue: continueStep, handleSkip } = useOnboardingStep(1);
  const [name, setName] = useState('');
  const [restoring, setRestoring] = useState(false);
  // Saving and restoring both write the person's data, so either one locks the button, the skip,
  // the input and the restore link.
  const busy = saving || restoring;
  // The button, the check and both saves use this value, so a name of spaces alone counts as
  // empty.
  const trimmed = name.trim();

  const afterRestore = useCallback(
    async (data: TransferData, left?: string) => {
      // Awaited before leaving, so the completed flag is written by the time the tabs open.
      await finishWithRestored(data);
      // Replaces this step, so that going back does not return to the name form.
      router.replace('/(tabs)');
      // Shown after the move, and only when the restore has something to tell.
      if (left) showAlert('Restore Successful', left);
    },
    [router],
  );
  const backupFile = useBackupFile({ onBusyChange: setRestoring, afterRestore });

  // Also runs from the keyboard's done key, which the button's disabled state does not cover; that
  // is how an empty name can reach the check.
  const handleContinue = () =>
    continueStep({
      check: () => checkName(trimmed),
      save: async () => {
        // If this write throws, the user row below is not created.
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
      footer={
        <>
          <Pressable
            accessibilityRole="button"
            aria-disabled={busy}
            disabled={busy}
            onPress={() => void backupFile.handleRestoreFromFile()}
            style={({ pressed }) => [styles.restore, (pressed || busy) && styles.dimmed]}
          >
            <Text style={styles.restoreText}>Moving from another phone? Restore from a file</Text>
          </Pressable>
          {backupFile.progress ? (
            <Text style={styles.progress} role="status" aria-live="polite">
              {backupFile.progress}
            </Text>
          ) : null}
        </>
      }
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

/**
 * dimmed serves both a pressed and a busy restore link.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    brand: { color: Colors.primary },
    label: { marginTop: 24, textAlign: 'center' },
    input: { textAlign: 'center' },
    restore: { minHeight: 48, marginTop: 12, justifyContent: 'center', paddingHorizontal: 8 },
    dimmed: { opacity: 0.6 },
    restoreText: {
      ...Fonts.caption,
      color: Colors.primary,
      textAlign: 'center',
      textDecorationLine: 'underline',
    },
    progress: { ...Fonts.caption, color: Colors.textSecondary, textAlign: 'center', marginTop: 8 },
  }),
);
