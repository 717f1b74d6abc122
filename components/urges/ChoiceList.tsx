/*
 * Draws a wrapping row of checkbox chips and, once the "other" key is chosen, a text field beneath
 * it. The selection and the typed words both belong to the caller: a press reports a key, an edit
 * reports the new text, and the chips change when new props arrive.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';
import { OTHER_KEY, OTHER_TEXT_LIMIT, type Choice } from '@/lib/urges';

export interface ChoiceListProps {
  /** The question, which names the group. */
  question: string;
  choices: readonly Choice[];
  /**
   * Keys, not labels. Their order does not matter, as they are only tested for membership.
   */
  chosen: readonly string[];
  /**
   * Called with the same key for choosing and for clearing, so the caller has to add the key when
   * it is absent and remove it when present.
   */
  onToggle: (key: string) => void;
  /** The words beside "Something else", asked for once it is chosen. */
  otherText: string;
  /**
   * Serves as both the field's placeholder and its accessible name, which remains once text hides
   * the placeholder.
   */
  otherLabel: string;
  /**
   * Receives the whole new text, not just the change, limited by the field to OTHER_TEXT_LIMIT
   * characters.
   */
  onChangeOther: (text: string) => void;
}

/** Choices of which any number may be chosen, each a checkbox; "Something else" takes words. */
export function ChoiceList({
  question,
  choices,
  chosen,
  onToggle,
  otherText,
  otherLabel,
  onChangeOther,
}: ChoiceListProps) {
  const styles = useStyles();
  const Colors = usePalette();
  return (
    <View>
      <View style={styles.row} role="group" aria-label={question}>
        {choices.map(({ key, label }) => {
          // With chosen ['a'], the chip of key 'a' is checked and one of key 'b' is not.
          const selected = chosen.includes(key);
          // The tick is only drawn; a screen reader gets the plain label and learns the state from
          // aria-checked.
          return (
            <Pressable
              key={key}
              accessibilityRole="checkbox"
              accessibilityLabel={label}
              aria-checked={selected}
              onPress={() => onToggle(key)}
              style={({ pressed }) => [
                styles.chip,
                selected && styles.chosen,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.label, selected && styles.chosenLabel]}>
                {selected ? `✓ ${label}` : label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {chosen.includes(OTHER_KEY) ? (
        <TextInput
          accessibilityLabel={otherLabel}
          placeholder={otherLabel}
          placeholderTextColor={Colors.textLight}
          value={otherText}
          onChangeText={onChangeOther}
          maxLength={OTHER_TEXT_LIMIT}
          style={styles.other}
        />
      ) : null}
    </View>
  );
}

export default ChoiceList;

/**
 * The chip's border is 2 wide in both states, so choosing it recolours the border without
 * thickening it.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    // A label longer than the row is wide wraps inside its chip.
    chip: {
      maxWidth: '100%',
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: 14,
      paddingVertical: 8,
      borderRadius: 22,
      borderWidth: 2,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
    },
    chosen: { borderColor: Colors.primaryDark, backgroundColor: Colors.primaryWash },
    pressed: { opacity: 0.8 },
    label: { ...Fonts.caption, color: Colors.text },
    chosenLabel: { color: Colors.text, fontWeight: '600' },
    other: {
      ...Fonts.caption,
      color: Colors.text,
      backgroundColor: Colors.surface,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: Colors.border,
      paddingHorizontal: 14,
      paddingVertical: 12,
      marginTop: 10,
    },
  }),
);
