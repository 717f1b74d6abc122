import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import { WRAPPING_ITEM, WRAPPING_ROW } from '@/constants/Layout';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

/** The stored value with its first letter in upper case, as the buttons show it. */
export const optionLabel = (value: string) => value.charAt(0).toUpperCase() + value.slice(1);

export interface OptionRowProps<T extends string> {
  /** What the question asks, for the screen reader's label of each option. */
  question: string;
  options: readonly T[];
  chosen: T | null;
  onChoose: (value: T) => void;
}

/** A row of buttons of which one at a time is chosen; a choice can be changed, not cleared. */
export function OptionRow<T extends string>({
  question,
  options,
  chosen,
  onChoose,
}: OptionRowProps<T>) {
  const styles = useStyles();
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={question}>
      {options.map((value) => {
        const selected = value === chosen;
        return (
          <Pressable
            key={value}
            accessibilityRole="radio"
            accessibilityLabel={optionLabel(value)}
            // the web needs the checked state as its own attribute
            aria-checked={selected}
            onPress={() => onChoose(value)}
            style={({ pressed }) => [
              styles.option,
              selected && styles.chosen,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.label, selected && styles.chosenLabel]}>{optionLabel(value)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export default OptionRow;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    row: { ...WRAPPING_ROW, gap: 10 },
    option: {
      ...WRAPPING_ITEM,
      alignItems: 'center',
      paddingVertical: 15,
      paddingHorizontal: 9,
      borderRadius: 12,
      // No visible border until chosen (it takes the card's colour). Under forced colours
      // every border is drawn, so the chosen one is thicker, not only of another colour.
      borderWidth: 1,
      borderColor: Colors.surface,
      backgroundColor: Colors.surface,
    },
    chosen: {
      borderWidth: 3,
      paddingVertical: 13,
      paddingHorizontal: 7,
      borderColor: Colors.primary,
      backgroundColor: Colors.primaryWash,
    },
    pressed: { opacity: 0.8 },
    label: { ...Fonts.caption, color: Colors.text, fontWeight: '500' },
    chosenLabel: { color: Colors.primary, fontWeight: '600' },
  }),
);
