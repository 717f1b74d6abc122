/*
 * Shows how far onboarding has come, as a filled bar and as a counter, and fades in through an
 * opacity from useOnboardingFadeIn. The steps come in as props and nothing is stored here. The
 * Back button calls the caller's handler, or the router when none is given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';
import { useOnboardingFadeIn } from '@/hooks/useOnboardingFadeIn';

/**
 * In milliseconds; shorter than the skip button's fade.
 */
export const HEADER_FADE_MS = 300;

export interface OnboardingHeaderProps {
  currentStep: number;
  totalSteps: number;
  /**
   * This alone decides whether the button is drawn; passing onBack without it shows nothing.
   */
  canGoBack?: boolean;
  /**
   * Replaces the router's own back step when given, so the caller then does all the navigating.
   */
  onBack?: () => void;
}

/** The progress bar, the step counter and, where the step has one, the Back button. */
export function OnboardingHeader({
  currentStep,
  totalSteps,
  canGoBack = false,
  onBack,
}: OnboardingHeaderProps) {
  const styles = useStyles();
  const Colors = usePalette();
  const router = useRouter();
  const opacity = useOnboardingFadeIn(HEADER_FADE_MS);
  // Kept between 0 and 1 so the fill never leaves the track: step 3 of 4 gives 0.75 and a width of
  // 75%, step 5 of 4 gives 1. A total of zero gives an empty bar and avoids dividing by zero.
  const share = totalSteps > 0 ? Math.min(1, Math.max(0, currentStep / totalSteps)) : 0;

  // The bar is one accessible element that reports its numbers through the aria values. Without a
  // Back button an empty View takes its place, because space-between would otherwise move the lone
  // counter to the left edge. The row's minimum height equals the button's, so steps with and
  // without it line up.
  return (
    <Animated.View style={[styles.header, { opacity }]}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Onboarding progress"
        aria-valuemin={0}
        aria-valuemax={totalSteps}
        aria-valuenow={currentStep}
        style={styles.track}
      >
        <View
          testID="onboarding-progress-fill"
          style={[styles.fill, { width: `${share * 100}%` }]}
        />
      </View>
      <View style={styles.row}>
        {canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back to the previous step"
            hitSlop={8}
            onPress={onBack ?? (() => router.back())}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <Ionicons name="chevron-back" size={22} color={Colors.primary} />
            <Text style={styles.backText}>Back</Text>
          </Pressable>
        ) : (
          <View />
        )}
        <Text style={styles.counter}>
          {currentStep} of {totalSteps}
        </Text>
      </View>
    </Animated.View>
  );
}

export default OnboardingHeader;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    header: { marginBottom: 28 },
    track: {
      height: 6,
      borderRadius: 3,
      backgroundColor: Colors.border,
      overflow: 'hidden',
    },
    fill: { height: '100%', borderRadius: 3, backgroundColor: Colors.primary },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: 12,
      minHeight: 44,
    },
    back: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingRight: 12 },
    pressed: { opacity: 0.6 },
    backText: { ...Fonts.body, fontWeight: '600', color: Colors.primary },
    counter: { ...Fonts.caption, color: Colors.textSecondary },
  }),
);
