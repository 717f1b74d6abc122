/*
 * Draws a row of numbered radio options and reports each press to the parent. The choice is not
 * held here: `chosen` comes in, the pressed number goes out through `onChoose`, and the mark moves
 * only once the parent passes the new value back. Window width and font scale decide on each
 * render whether the options share one row or wrap.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import { STRENGTHS } from '@/lib/urges';

export interface StrengthChoiceProps {
  /** The question, which names the group. */
  question: string;
  /**
   * Null means nothing is chosen yet. 0 is a real choice, so test against null and not for
   * truthiness.
   */
  chosen: number | null;
  onChoose: (strength: number) => void;
  disabled?: boolean;
}

/**
 * Added to the spoken label only: 0 is read as "0, none", while 5 has no entry and is read as "5".
 * The visible words under the row are hidden from screen readers, so they are heard from here.
 */
const ENDS: Record<number, string> = { 0: 'none', 10: 'overwhelming' };

/** Eleven choices, 0 to 10, in one radio group; the arrow keys move the choice on the web. */
export function StrengthChoice({
  question,
  chosen,
  onChoose,
  disabled = false,
}: StrengthChoiceProps) {
  const styles = useStyles();
  // Eleven in one row; with large text they wrap, each wide enough for its number.
  const { width, fontScale } = useWindowDimensions();
  // Eleven in one line only while each keeps room for its number.
  const wraps = fontScale > WRAP_ABOVE_SCALE || (width - SCREEN_PADDING) / 11 < NARROWEST_OPTION;
  return (
    <View>
      <View
        style={[styles.row, wraps && styles.wrapped]}
        accessibilityRole="radiogroup"
        accessibilityLabel={question}
      >
        {STRENGTHS.map((value) => {
          // Strict equality, so a null choice marks no option, not even 0.
          const selected = value === chosen;
          return (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityLabel={ENDS[value] ? `${value}, ${ENDS[value]}` : String(value)}
              aria-checked={selected}
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => onChoose(value)}
              style={({ pressed }) => [
                styles.option,
                wraps && styles.wrappedOption,
                selected && styles.chosen,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.number, selected && styles.chosenNumber]}>{value}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.ends} aria-hidden>
        <Text style={styles.end}>0 · none</Text>
        <Text style={styles.end}>10 · overwhelming</Text>
      </View>
    </View>
  );
}

export default StrengthChoice;

const WRAP_ABOVE_SCALE = 1.2;
const SCREEN_PADDING = 40;
/**
 * With 40 taken off, one row needs a window 348 wide: 375 leaves about 30 for each option and
 * stays in a row, 320 leaves about 25 and wraps.
 */
const NARROWEST_OPTION = 28;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: 3 },
    wrapped: { flexWrap: 'wrap', gap: 6 },
    option: {
      flex: 1,
      minWidth: 0,
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 10,
      borderWidth: 2,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
    },
    wrappedOption: { flexGrow: 0, flexBasis: 56 },
    chosen: { borderColor: Colors.primaryDark, backgroundColor: Colors.primaryDark },
    pressed: { opacity: 0.8 },
    number: { ...Fonts.caption, color: Colors.text, fontWeight: '600' },
    chosenNumber: { color: Colors.surface },
    ends: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
    end: { ...Fonts.caption, color: Colors.text },
  }),
);
