/*
 * Closes onboarding with a welcome and a single button. The button calls finishOnboarding from
 * useOnboardingStep, which also supplies the busy flag that disables it; the screen itself stores
 * nothing and does no navigation.
 */
import { StyleSheet, Text, View } from 'react-native';

import { OnboardingStepLayout } from '@/components/onboarding/OnboardingStepLayout';
import { StepText } from '@/components/onboarding/StepText';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import { useOnboardingStep } from '@/hooks/useOnboardingStep';

/**
 * Each text doubles as the React key of its row, so no two lines may share the same text. The
 * icons are decoration and are hidden from screen readers.
 */
const PROMISES: readonly { icon: string; text: string }[] = [
  { icon: '🌱', text: 'Your journey starts here' },
  { icon: '💪', text: 'You have everything you need' },
  { icon: '🤗', text: 'No judgment, only support' },
];

/** Step 5: a short welcome, then into the app. */
export default function CompleteStep() {
  const styles = useStyles();
  // The 5 here and the step={5} given to the layout name the same step and must change together.
  const { busy, finishOnboarding } = useOnboardingStep(5);
  // Wrapped so that finishOnboarding is called without arguments, whatever the button passes to
  // onPress.
  const handleComplete = () => finishOnboarding();

  // There is no text field on this step, hence avoidKeyboard={false}. The message is a string in
  // braces because JSX would fold plain line breaks into spaces, while '\n' keeps its three lines.
  return (
    <OnboardingStepLayout
      step={5}
      avoidKeyboard={false}
      action={{
        title: 'Get Started',
        onPress: handleComplete,
        disabled: busy,
        style: styles.getStarted,
      }}
    >
      <Text style={styles.sparkle} accessibilityElementsHidden importantForAccessibility="no">
        ✨
      </Text>
      <StepText kind="title">You&apos;re ready.</StepText>
      <StepText kind="lead" style={styles.message}>
        {'This is your space now.\nBreathe easy.\nCome as you are.'}
      </StepText>

      <View style={styles.box}>
        {PROMISES.map((line) => (
          <View key={line.text} style={styles.promise}>
            <Text style={styles.icon} accessibilityElementsHidden importantForAccessibility="no">
              {line.icon}
            </Text>
            <Text style={styles.promiseText}>{line.text}</Text>
          </View>
        ))}
      </View>

      <StepText kind="hint" style={styles.remember}>
        Remember: Every moment of choosing yourself is a victory worth celebrating.
      </StepText>
    </OnboardingStepLayout>
  );
}

/**
 * The icon and sparkle styles set a lineHeight above their fontSize, 34 for 28 and 68 for 56,
 * which leaves the emoji room above and below.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    sparkle: { fontSize: 56, lineHeight: 68, textAlign: 'center', marginBottom: 8 },
    message: { color: Colors.text },
    box: {
      backgroundColor: Colors.surface,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: Colors.border,
      paddingHorizontal: 20,
      paddingVertical: 8,
      marginTop: 16,
    },
    promise: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
    icon: { fontSize: 28, lineHeight: 34, marginRight: 16 },
    promiseText: { ...Fonts.body, color: Colors.text, flexShrink: 1 },
    remember: { marginTop: 24, fontStyle: 'italic' },
    getStarted: { minHeight: 80, backgroundColor: Colors.primary },
  }),
);
