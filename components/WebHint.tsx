import { useId } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

/**
 * A control's hint in the browser, where `accessibilityHint` reaches no screen reader: an
 * undrawn text the control names as its description. Phones read the hint itself.
 */
export function useWebHint(hint: string) {
  const id = `hint-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  if (Platform.OS !== 'web') return { hintProps: { accessibilityHint: hint }, hintText: null };
  return {
    hintProps: { 'aria-describedby': id } as Record<string, string>,
    hintText: (
      <Text id={id} style={styles.hidden} aria-hidden>
        {hint}
      </Text>
    ),
  };
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
