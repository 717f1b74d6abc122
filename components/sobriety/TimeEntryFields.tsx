/*
 * Draws one labelled text input for each row of a small table and reports every edit to the parent
 * with the name of the field. The inputs are controlled: what they show comes from `entry`, so a
 * typed character stays only if the parent stores it and passes it back.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';
import type { TimeEntry } from '@/hooks/useSobrietyTracking';

/**
 * The order here is the order on screen. `field` serves as React key, as index into `entry` and as
 * first argument of `onChange`. `maxLength` counts characters, so the largest whole numbers that
 * fit are 99 years, 99 months and 999 days.
 */
const FIELDS: readonly { field: keyof TimeEntry; label: string; maxLength: number }[] = [
  { field: 'years', label: 'Years', maxLength: 2 },
  { field: 'months', label: 'Months', maxLength: 2 },
  { field: 'days', label: 'Days', maxLength: 3 },
];

/**
 * The values travel as text, not numbers, so a cleared field can stay empty and show its "0"
 * placeholder. The numeric keyboard is a hint to the device and does not filter the text, so
 * `onChange` can receive other characters.
 */
type Props = { entry: TimeEntry; onChange: (field: keyof TimeEntry, text: string) => void };

/** Years, months and days since the last use, side by side. */
export function TimeEntryFields({ entry, onChange }: Props) {
  const styles = useStyles();
  // The placeholder's colour is a prop of TextInput rather than a style, so it is read from the
  // palette directly.
  const Colors = usePalette();
  return (
    <View style={styles.row}>
      {FIELDS.map(({ field, label, maxLength }) => (
        <View key={field} style={styles.field}>
          <Text style={styles.label}>{label}</Text>
          <TextInput
            style={styles.input}
            value={entry[field]}
            onChangeText={(text) => onChange(field, text)}
            placeholder="0"
            placeholderTextColor={Colors.textLight}
            keyboardType="numeric"
            maxLength={maxLength}
            accessibilityLabel={label}
          />
        </View>
      ))}
    </View>
  );
}

export default TimeEntryFields;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    // The fields share a line while each keeps room for its label; else they wrap, whole.
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 20 },
    field: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 80, justifyContent: 'flex-end' },
    label: { ...Fonts.caption, color: Colors.text, textAlign: 'center', marginBottom: 6 },
    input: {
      ...Fonts.headline,
      color: Colors.text,
      textAlign: 'center',
      backgroundColor: Colors.background,
      borderWidth: 1,
      borderColor: Colors.border,
      borderRadius: 12,
      paddingVertical: 12,
    },
  }),
);
