import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import type { useWebHint } from '@/components/WebHint';
import Fonts from '@/constants/Fonts';
import type { ThemeColors } from '@/constants/Theme';
import { themedStyles } from '@/hooks/useThemedStyles';

/** A part of the SOS screen on its coloured ground: its heading, when it has one, then its controls. */
export function SOSSection({ heading, children }: { heading?: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      {heading ? (
        <Heading level={2} style={styles.heading}>
          {heading}
        </Heading>
      ) : null}
      {children}
    </View>
  );
}

/** One of the screen's large light buttons. */
export function SOSButton({
  title,
  label = title,
  hint,
  accessibilityHint,
  expanded,
  onPress,
}: {
  title: string;
  /** The name a screen reader gives it, where the title alone says too little. */
  label?: string;
  /** What pressing it does, from `useWebHint`. */
  hint?: ReturnType<typeof useWebHint>;
  /** A hint as phones' screen readers give it, for a button without a `hint`. */
  accessibilityHint?: string;
  expanded?: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      {...hint?.hintProps}
      aria-expanded={expanded}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{title}</Text>
      {hint?.hintText}
    </Pressable>
  );
}

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    section: { alignSelf: 'stretch', marginTop: 32, gap: 12 },
    heading: {
      ...Fonts.headline,
      lineHeight: undefined,
      color: Colors.surface,
      textAlign: 'center',
    },
    // Buttons side by side share their row; one alone in the section's column keeps its height.
    button: {
      flexGrow: 1,
      minHeight: 52,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 20,
      paddingVertical: 12,
      borderRadius: 12,
      backgroundColor: Colors.surface,
    },
    pressed: { opacity: 0.8 },
    buttonText: { ...Fonts.button, lineHeight: undefined, color: Colors.text, textAlign: 'center' },
  }),
);
