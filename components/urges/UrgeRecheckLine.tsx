/*
 * Asks for a second rating of an urge, or shows a line of thanks, depending on the state of
 * `recheck`. The parent owns that state and does the saving; only the number picked but not yet
 * saved lives here. A press in `StrengthChoice` sets that number, which enables the save button,
 * and saving passes it on with the urge through `onRate`. Dismissing needs no number.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import type { Recheck } from '@/hooks/useUrgeRecheck';
import { formatDate } from '@/lib/dates';
import type { UrgeRow } from '@/services/database';

import { StrengthChoice } from './StrengthChoice';
import { URGE_TEXTS } from './texts';

export interface UrgeRecheckLineProps {
  recheck: Recheck;
  /**
   * Called only from the save button, and only with a chosen number, which may be 0.
   */
  onRate: (urge: UrgeRow, strength: number) => void;
  onDismiss: (urge: UrgeRow) => void;
}

/**
 * Keeps what follows the first " at " in the formatted date, so "Monday at 14:05" would give
 * "14:05". A text without " at " falls back to the raw timestamp rather than showing "undefined".
 */
const timeOf = (timestamp: string) => formatDate(timestamp).split(' at ')[1] ?? timestamp;

/** One line that asks how strong an urge is now, with a way to let it be; or its thanks. */
export function UrgeRecheckLine({ recheck, onRate, onDismiss }: UrgeRecheckLineProps) {
  const styles = useStyles();
  // The pick is stored with the id of the urge it was made for. Both hooks must stay above the
  // early returns, since React needs the same hooks to run in every state.
  const [chosen, setChosen] = useState<{ id: number; strength: number } | null>(null);
  if (recheck.state === 'none') return null;
  if (recheck.state === 'thanked') {
    return (
      <Text style={styles.about} aria-live="polite">
        {recheck.line}
      </Text>
    );
  }
  // The two returns above have ruled out the other states, so `urge` and `busy` can be read here.
  const { urge, busy } = recheck;
  // A pick counts only for its own urge: if 6 was chosen for urge 4 and the line now asks about
  // urge 5, this is null, no option is marked and saving is off. That makes an effect to reset the
  // state needless.
  const strength = chosen?.id === urge.id ? chosen.strength : null;
  // While `busy`, the options and both buttons are disabled. The save button also waits for a
  // number, tested against null so that 0 can be saved.
  return (
    <View style={styles.box} role="group" aria-label={URGE_TEXTS.recheckQuestion}>
      <Text style={styles.question}>{URGE_TEXTS.recheckQuestion}</Text>
      <Text style={styles.about}>
        {URGE_TEXTS.recheckAbout(urge.strength, timeOf(urge.timestamp))}
      </Text>
      <StrengthChoice
        question={URGE_TEXTS.recheckQuestion}
        chosen={strength}
        onChoose={(value) => setChosen({ id: urge.id, strength: value })}
        disabled={busy}
      />
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={URGE_TEXTS.recheckSave}
          accessibilityState={{ disabled: busy || strength === null, busy }}
          disabled={busy || strength === null}
          onPress={() => strength !== null && onRate(urge, strength)}
          style={({ pressed }) => [
            styles.save,
            strength === null && styles.saveBlank,
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.saveText}>{URGE_TEXTS.recheckSave}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={URGE_TEXTS.recheckDismiss}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => onDismiss(urge)}
          style={({ pressed }) => [styles.dismiss, pressed && styles.pressed]}
        >
          <Text style={styles.dismissText}>{URGE_TEXTS.recheckDismiss}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export default UrgeRecheckLine;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    box: { alignSelf: 'stretch', gap: 8, marginBottom: 16 },
    question: { ...Fonts.button, color: Colors.text },
    about: { ...Fonts.caption, color: Colors.text, marginBottom: 4 },
    buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
    // On a narrow screen the label wraps inside the button rather than pass the edge.
    save: {
      maxWidth: '100%',
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: 20,
      borderRadius: 12,
      backgroundColor: Colors.primaryDark,
    },
    saveBlank: { backgroundColor: Colors.textSecondary },
    saveText: { ...Fonts.button, color: Colors.surface },
    dismiss: {
      alignSelf: 'flex-start',
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: 4,
    },
    dismissText: { ...Fonts.caption, color: Colors.text, textDecorationLine: 'underline' },
    pressed: { opacity: 0.7 },
  }),
);
