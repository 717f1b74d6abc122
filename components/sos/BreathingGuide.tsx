import { useEffect } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import type { BreathPhase } from '@/hooks/useBreathingCycle';

export const PHASE_TEXTS: Record<BreathPhase, { symbol: string; instruction: string }> = {
  inhale: { symbol: '🫁', instruction: 'Breathe in slowly...' },
  hold: { symbol: '⏸️', instruction: 'Hold...' },
  exhale: { symbol: '💨', instruction: 'Breathe out slowly...' },
};

const CIRCLE_SIZE = 150;
// The circle grows to 1.4 times its size without taking more room; this keeps it off the text.
const CIRCLE_MARGIN = (CIRCLE_SIZE * 0.4) / 2 + 20;

type Props = {
  phase: BreathPhase;
  breathCount: number;
  scale: Animated.Value;
};

/** The growing and shrinking circle, the instruction for the phase and the breath counter. */
export function BreathingGuide({ phase, breathCount, scale }: Props) {
  const styles = useStyles();
  const { symbol, instruction } = PHASE_TEXTS[phase];

  // iOS has no live regions: tell VoiceOver about each new instruction itself.
  useEffect(() => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(instruction);
  }, [instruction]);

  return (
    <View style={styles.guide}>
      <Animated.View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.circle, { transform: [{ scale }] }]}
      >
        <Text style={styles.symbol}>{symbol}</Text>
      </Animated.View>
      <View aria-live="polite" accessibilityLiveRegion="polite">
        <Text style={styles.instruction}>{instruction}</Text>
      </View>
      <Text style={styles.counter}>Breath {breathCount + 1}</Text>
    </View>
  );
}

export default BreathingGuide;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    guide: { alignItems: 'center' },
    circle: {
      width: CIRCLE_SIZE,
      height: CIRCLE_SIZE,
      borderRadius: CIRCLE_SIZE / 2,
      marginVertical: CIRCLE_MARGIN,
      backgroundColor: Colors.surfaceWash,
      alignItems: 'center',
      justifyContent: 'center',
    },
    symbol: { ...Fonts.largeTitle, textAlign: 'center' },
    instruction: { ...Fonts.title, color: Colors.surface, textAlign: 'center' },
    counter: {
      ...Fonts.headline,
      color: Colors.surface,
      opacity: 0.85,
      textAlign: 'center',
      marginTop: 12,
    },
  }),
);
