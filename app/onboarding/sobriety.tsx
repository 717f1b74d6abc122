/*
 * Asks whether to count days and, if so, how long it has been already. The answer is kept as a
 * decision plus a mode, from which each render derives the choice to validate, the selected card
 * and whether the time fields show. Continue validates that choice with the three time texts, then
 * writes the same result to storage and to the database.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { LargeTextInput } from '@/components/onboarding/LargeTextInput';
import { OnboardingStepLayout } from '@/components/onboarding/OnboardingStepLayout';
import { SelectableOption } from '@/components/onboarding/SelectableOption';
import { StepText } from '@/components/onboarding/StepText';
import Fonts from '@/constants/Fonts';
import { useOnboardingStep } from '@/hooks/useOnboardingStep';
import {
  calculateSoberDate,
  validateTrackingChoice,
  type TrackingChoice,
  type TrackingMode,
} from '@/lib/sobriety';
import { database } from '@/services/database';
import { storage } from '@/services/storage';

/**
 * null means nothing has been picked yet, which is different from 'notTracking', an answer in its
 * own right.
 */
type Decision = 'tracking' | 'notTracking' | null;

/**
 * "No" is not in this list because it carries no mode: it sets only the decision.
 */
const TRACKING_CARDS: readonly { title: string; mode: TrackingMode }[] = [
  { title: "Yes, I'd like to track my days sober", mode: 'sober' },
  { title: "Yes, I'd like to track my days trying to be sober", mode: 'trying' },
];

const DETAILS: Record<TrackingMode, { heading: string; line: string; note: string }> = {
  sober: {
    heading: 'How long have you been sober?',
    line: 'Enter your current sobriety time',
    note: "🌟 Every day counts! We'll help you celebrate your milestones and progress. You can always adjust this later.",
  },
  trying: {
    heading: 'How long have you been trying to be sober?',
    line: "Enter how long you've been working on your sobriety",
    note: "🌟 Every effort counts! We'll help you celebrate your commitment and progress. You can always adjust this later.",
  },
};

/** Step 4: whether to count days sober, days of trying, or nothing, and for how long so far. */
export default function SobrietyStep() {
  const { busy, handleContinue: continueStep, handleSkip, handleBack } = useOnboardingStep(4);
  const [decision, setDecision] = useState<Decision>(null);
  // Kept when "No" is chosen, so the details come back as they were.
  const [mode, setMode] = useState<TrackingMode | null>(null);
  // The three amounts are held here as typed text, not in the fields, which are unmounted whenever
  // nothing is being tracked.
  const [years, setYears] = useState('');
  const [months, setMonths] = useState('');
  const [days, setDays] = useState('');
  const yearsField = useRef<TextInput>(null);

  // Both parts are needed: after "trying" and then "No", mode is still 'trying' but tracking is
  // false, so no card looks selected. The const also lets TypeScript treat mode as non-null
  // wherever tracking has been checked.
  const tracking = decision === 'tracking' && mode !== null;
  // Three outcomes: no pick gives null, "trying" gives { tracking: true, mode: 'trying' }, and
  // "No" gives { tracking: false } whatever mode was kept.
  const choice: TrackingChoice =
    decision === null ? null : tracking ? { tracking: true, mode } : { tracking: false };

  // Sets both values in one handler, so they land in the same render and tracking never waits for
  // a mode.
  const chooseTracking = (chosen: TrackingMode) => {
    setDecision('tracking');
    setMode(chosen);
  };

  const handleContinue = () =>
    continueStep({
      check: () => {
        const verdict = validateTrackingChoice(choice, years, months, days);
        // A failed verdict is itself the problem to report, so it is passed on as it is; null
        // means there is none.
        return verdict.ok ? null : verdict;
      },
      save: async () => {
        if (tracking) {
          // Worked out once, so both stores receive the same date.
          const soberDate = calculateSoberDate(years, months, days);
          await storage.setSobrietyData({ trackingSobriety: true, trackingMode: mode, soberDate });
          await database.saveSobrietyData(true, mode, soberDate);
        } else {
          // Without tracking there is no date: storage gets no soberDate and the database gets
          // null. Both still need a mode and get 'sober', even if 'trying' was picked earlier.
          await storage.setSobrietyData({ trackingSobriety: false, trackingMode: 'sober' });
          await database.saveSobrietyData(false, 'sober', null);
        }
      },
      errorMessage: 'Failed to save sobriety tracking. Please try again.',
    });

  // A function that returns elements, not a component. A component defined in here would be a new
  // type on each render, so its input would be remounted, and lose focus, with each key typed. The
  // labels are more than text: 'Years' attaches the ref and 'Months' moves focus to it.
  const timeField = (
    label: string,
    value: string,
    onChange: (text: string) => void,
    maxLength: number,
    returnKey: 'done' | 'next',
  ) => (
    <View style={styles.timeColumn}>
      <StepText kind="label" style={styles.timeLabel}>
        {label}
      </StepText>
      <LargeTextInput
        ref={label === 'Years' ? yearsField : undefined}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        placeholder="0"
        keyboardType="numeric"
        maxLength={maxLength}
        returnKeyType={returnKey}
        onSubmitEditing={label === 'Months' ? () => yearsField.current?.focus() : undefined}
        editable={!busy}
        style={styles.timeInput}
      />
    </View>
  );

  // maxLength limits the texts to 3 characters for days and 2 each for months and years, so 999
  // and 99 are the largest whole numbers that fit.
  return (
    <OnboardingStepLayout
      step={4}
      onBack={handleBack}
      action={{ title: 'Continue', onPress: handleContinue, disabled: busy }}
      onSkip={handleSkip}
      skipDisabled={busy}
    >
      <StepText kind="title">Track Your Progress</StepText>
      <StepText kind="lead">Would you like to track how many days sober you are?</StepText>
      <StepText kind="lead">
        Or Would you like track how many days you&apos;ve been trying to stay sober? We wont judge
        you!
      </StepText>
      <StepText kind="lead">This can be a powerful motivator on your journey.</StepText>

      <View
        accessibilityRole="radiogroup"
        accessibilityLabel="Sobriety tracking"
        style={styles.options}
      >
        {TRACKING_CARDS.map((card) => (
          <SelectableOption
            key={card.mode}
            accessibilityRole="radio"
            title={card.title}
            selected={tracking && mode === card.mode}
            onPress={() => chooseTracking(card.mode)}
            disabled={busy}
          />
        ))}
        <SelectableOption
          accessibilityRole="radio"
          title="No, I prefer not to track"
          selected={decision === 'notTracking'}
          onPress={() => setDecision('notTracking')}
          disabled={busy}
        />
      </View>

      {tracking ? (
        <View>
          <StepText kind="section">{DETAILS[mode].heading}</StepText>
          <StepText kind="lead" style={styles.detailLine}>
            {DETAILS[mode].line}
          </StepText>
          <View style={styles.timeRow}>
            {timeField('Days', days, setDays, 3, 'done')}
            {timeField('Months', months, setMonths, 2, 'next')}
            {timeField('Years', years, setYears, 2, 'next')}
          </View>
          <StepText kind="note">{DETAILS[mode].note}</StepText>
        </View>
      ) : null}

      {decision === 'notTracking' ? (
        <StepText kind="note">
          That&apos;s perfectly fine! Everyone&apos;s journey is different. You can always enable
          sobriety tracking later if you change your mind.
        </StepText>
      ) : null}
    </OnboardingStepLayout>
  );
}

/**
 * The row's margin of -6 cancels the outer columns' 6, leaving 12 between fields. Three columns
 * need 3 × (80 + 12) = 276, and the row is 12 wider than its parent, so they share a line from a
 * parent width of 264.
 */
const styles = StyleSheet.create({
  options: { marginTop: 16 },
  detailLine: { textAlign: 'left' },
  // The fields share a line while each keeps room for its label; else they wrap, whole.
  timeRow: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  timeColumn: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 80,
    marginHorizontal: 6,
    justifyContent: 'flex-end',
  },
  timeLabel: {
    textAlign: 'center',
    fontSize: Fonts.body.fontSize,
    lineHeight: Fonts.body.lineHeight,
  },
  timeInput: { textAlign: 'center', paddingHorizontal: 8 },
});
