/*
 * Puts a step's content into a shared frame: the header on top, the children, the main action, an
 * optional skip button and an optional footer. Everything scrolls together, header included,
 * inside a view that can give way to the keyboard. Steps supply data and handlers through props;
 * the layout holds no state and makes no decisions about moving on.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ThemeColors } from '@/constants/Theme';
import { themedStyles } from '@/hooks/useThemedStyles';
import { TOTAL_STEPS, type OnboardingStepNumber } from '@/lib/onboarding';

import { LargeButton } from './LargeButton';
import { OnboardingHeader } from './OnboardingHeader';
import { OnboardingSkipButton } from './OnboardingSkipButton';

export interface StepAction {
  title: string;
  onPress: () => void;
  /**
   * Required, unlike in LargeButton, so each step has to say when its action may be pressed.
   */
  disabled: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export interface OnboardingStepLayoutProps {
  step: OnboardingStepNumber;
  /** Shows the header's Back button, which runs `onBack`. */
  onBack?: () => void;
  /** The step's texts, options and fields, between the header and the actions. */
  children: ReactNode;
  action: StepAction;
  /** Shows the skip button under the action. */
  onSkip?: () => void;
  /**
   * Has an effect only together with onSkip, since the button is not drawn without it.
   */
  skipDisabled?: boolean;
  /** Moves the content out of the way of the on-screen keyboard. */
  avoidKeyboard?: boolean;
  /** Drawn last, under the actions. */
  footer?: ReactNode;
}

/** The frame every onboarding step is drawn in: header, content, then its actions. */
export function OnboardingStepLayout({
  step,
  onBack,
  children,
  action,
  onSkip,
  skipDisabled = false,
  avoidKeyboard = true,
  footer,
}: OnboardingStepLayoutProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The keyboard behaviour differs by platform: iOS adds padding, the others shrink the height.
  // Taps are kept as handled, so the action responds to the first press even with the keyboard
  // open. The bottom padding adds 24 to the safe-area inset: an inset of 34 gives 58, and none
  // gives 24. Back is shown exactly when onBack is given, so the header's fallback to the router
  // is not used from here.
  return (
    <View style={styles.screen}>
      <View style={[styles.band, { height: insets.top }]} />
      <KeyboardAvoidingView
        style={styles.fill}
        enabled={avoidKeyboard}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView
          style={styles.fill}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.content,
            {
              paddingTop: Math.max(20, insets.top + 10),
              paddingBottom: Math.max(24, insets.bottom + 24),
            },
          ]}
        >
          <OnboardingHeader
            currentStep={step}
            totalSteps={TOTAL_STEPS}
            canGoBack={onBack !== undefined}
            onBack={onBack}
          />
          {children}
          <View style={styles.actions}>
            <LargeButton
              title={action.title}
              onPress={action.onPress}
              disabled={action.disabled}
              style={action.style}
              textStyle={action.textStyle}
            />
            {onSkip ? <OnboardingSkipButton onSkip={onSkip} disabled={skipDisabled} /> : null}
          </View>
          {footer}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

export default OnboardingStepLayout;

/**
 * flexGrow on the content makes a short step fill the height of the scroll view, while a long one
 * can still grow past it and scroll.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    band: { backgroundColor: Colors.background },
    fill: { flex: 1 },
    content: { flexGrow: 1, paddingHorizontal: 24 },
    actions: { marginTop: 28 },
  }),
);
