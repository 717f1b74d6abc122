/*
 * Collects one or more passcodes and submits them together to the parent, which decides whether
 * they are accepted. Each field edits its own position in the codes array, and the array is handed
 * over in the order of the labels. The parent's answer is either a line to display or null.
 * Nothing is checked here, not even for empty codes, so onSubmit must do that.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

import { LockButton } from './LockButton';
import { PasscodeField } from './PasscodeField';

type Props = {
  /** The fields' labels, in order. */
  labels: readonly string[];
  submitTitle: string;
  /** Answers the line to show when the codes are refused, or null when they were taken. */
  onSubmit: (codes: string[]) => Promise<string | null>;
  onCancel: () => void;
};

/** One to three passcode fields with their step and a way back. */
export function PasscodeForm({ labels, submitTitle, onSubmit, onCancel }: Props) {
  const styles = useStyles();
  // Sized once at mount, one empty string per label. Edits map over this array, so the number of
  // labels should stay the same while the form is mounted.
  const [codes, setCodes] = useState<string[]>(() => labels.map(() => ''));
  const [problem, setProblem] = useState<string | null>(null);
  const [working, setWorking] = useState(false);

  const submit = async () => {
    // The last field's submit key also calls this and is not disabled with the button, so a second
    // submit during the first is stopped here.
    if (working) return;
    setWorking(true);
    try {
      const refused = await onSubmit(codes);
      setProblem(refused);
      // A refusal empties every field, not just one, since hidden digits cannot be checked by eye.
      // On null the old problem line goes away and the codes stay.
      if (refused) setCodes(labels.map(() => ''));
    } finally {
      setWorking(false);
    }
  };

  return (
    <View style={styles.form}>
      {labels.map((label, index) => (
        <PasscodeField
          key={label}
          label={label}
          value={codes[index] ?? ''}
          autoFocus={index === 0}
          onChangeText={(text) =>
            setCodes((current) => current.map((code, at) => (at === index ? text : code)))
          }
          onSubmit={index === labels.length - 1 ? () => void submit() : undefined}
        />
      ))}
      <View aria-live="polite" accessibilityLiveRegion="polite">
        {problem ? <Text style={styles.problem}>{problem}</Text> : null}
      </View>
      <LockButton title={submitTitle} onPress={() => void submit()} disabled={working} />
      <LockButton title="Cancel" variant="plain" onPress={onCancel} />
    </View>
  );
}

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    form: {
      gap: 12,
      padding: 16,
      marginBottom: 10,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
    },
    problem: { ...Fonts.caption, color: Colors.dangerText, fontWeight: '600' },
  }),
);
