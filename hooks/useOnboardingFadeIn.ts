import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { fadeDuration } from '@/services/motion';

/** An opacity that runs from 0 to 1 over `duration` ms once the control is shown. */
export function useOnboardingFadeIn(duration: number): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: fadeDuration(duration),
      // The browser has no native animation driver.
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, duration]);
  return opacity;
}
