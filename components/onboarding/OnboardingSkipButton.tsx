/*
 * Draws an outlined button that fades in and calls onSkip when pressed. It does no saving or
 * navigating itself; whatever skipping involves is up to the caller's handler.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';
import { useOnboardingFadeIn } from '@/hooks/useOnboardingFadeIn';

/**
 * In milliseconds, a little longer than the header's 300, so the button reaches full opacity after
 * it when both mount together.
 */
export const SKIP_FADE_MS = 400;

export interface OnboardingSkipButtonProps {
  onSkip: () => void;
  /**
   * Blocks the press and dims the button, for instance while the caller is still busy with an
   * earlier press.
   */
  disabled?: boolean;
}

/** Leaves onboarding at once, without asking. */
export function OnboardingSkipButton({ onSkip, disabled = false }: OnboardingSkipButtonProps) {
  const styles = useStyles();
  const Colors = usePalette();
  const opacity = useOnboardingFadeIn(SKIP_FADE_MS);
  // The fade sits on an outer Animated.View and the pressed or disabled dimming on the Pressable
  // inside, so the two opacities multiply instead of overwriting each other.
  return (
    <Animated.View style={{ opacity }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Skip for now and go to the app"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onSkip}
        style={({ pressed }) => [
          styles.button,
          pressed && styles.pressed,
          disabled && styles.disabled,
        ]}
      >
        <Text style={styles.text}>Skip for now</Text>
        <Ionicons name="arrow-forward" size={20} color={Colors.textSecondary} />
      </Pressable>
    </Animated.View>
  );
}

export default OnboardingSkipButton;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 56,
      marginTop: 16,
      borderRadius: 16,
      borderWidth: 2,
      borderColor: Colors.border,
      backgroundColor: 'transparent',
      paddingHorizontal: 20,
    },
    pressed: { opacity: 0.6 },
    disabled: { opacity: 0.6 },
    text: { ...Fonts.body, color: Colors.textSecondary, marginRight: 8 },
  }),
);
