import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

// The short line a screen shows when the person comes back to it from "Log an Urge":
// left by the save, taken by whichever screen comes into view next.

let waiting: string | null = null;

export function leaveUrgeNotice(line: string): void {
  waiting = line;
}

/** The line left for this screen, shown until it leaves the foreground. */
export function useUrgeNotice(): string | null {
  const [line, setLine] = useState<string | null>(null);
  useFocusEffect(
    useCallback(() => {
      if (waiting !== null) {
        setLine(waiting);
        // iOS has no live regions: VoiceOver is told the line itself.
        if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(waiting);
        waiting = null;
      }
      return () => setLine(null);
    }, []),
  );
  return line;
}
