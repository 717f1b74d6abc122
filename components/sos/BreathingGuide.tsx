import { useEffect } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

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
const CIRCLE_GROWTH = 1.4;
// The room the screen's padding leaves beside the circle at its largest.
const SIDE_ROOM = 48;

/** The circle's size: 150, or less on a screen too narrow for it at its largest. */
export function circleSize(windowWidth: number): number {
  return Math.max(60, Math.min(CIRCLE_SIZE, Math.floor((windowWidth - SIDE_ROOM) / CIRCLE_GROWTH)));
}

type Props = {
  phase: BreathPhase;
  breathCount: number;
  scale: Animated.Value;
  /** While paused the instruction is no live region: nothing is announced. */
  paused?: boolean;
};

/** The growing and shrinking circle, the instruction for the phase and the breath counter. */
export function BreathingGuide({ phase, breathCount, scale, paused = false }: Props) {
  const styles = useStyles();
  const { symbol, instruction } = PHASE_TEXTS[phase];
  const size = circleSize(useWindowDimensions().width);
  // The circle grows to 1.4 times its size without taking more room; this keeps it off the text.
  const circle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    marginVertical: (size * (CIRCLE_GROWTH - 1)) / 2 + 20,
  };

  // iOS has no live regions: tell VoiceOver about each new instruction itself.
  useEffect(() => {
    if (Platform.OS === 'ios' && !paused) AccessibilityInfo.announceForAccessibility(instruction);
  }, [instruction, paused]);

  return (
    <View style={styles.guide}>
      <Animated.View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.circle, circle, { transform: [{ scale }] }]}
      >
        <Text style={styles.symbol}>{symbol}</Text>
      </Animated.View>
      <View
        aria-live={paused ? 'off' : 'polite'}
        accessibilityLiveRegion={paused ? 'none' : 'polite'}
      >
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
