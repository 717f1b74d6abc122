/*
 * Lays out a titled group of cards, splitting a leading emoji off the heading so that it is drawn
 * but kept from screen readers.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import { breakableAtSeparators } from '@/lib/text';

type Props = { heading: string; subtitle: string; italicSubtitle?: boolean; children: ReactNode };

// A heading's leading emoji is drawn but not read out.
const LEADING_SYMBOL = /^([\p{Extended_Pictographic}\u200D\uFE0F]+)\s+/u;

/** A heading, the line under it and its cards. */
export function ResourceSection({ heading, subtitle, italicSubtitle = false, children }: Props) {
  const styles = useStyles();
  // Entry 0 holds the emoji with the space after it, entry 1 the emoji alone. A heading without an
  // emoji, or with no space after it, gives null and is shown whole.
  const symbol = LEADING_SYMBOL.exec(heading);
  // Both length and slice count UTF-16 units, so an emoji of two units is cut cleanly: "💙 Get
  // Help" loses 3 units and leaves "Get Help".
  const words = symbol ? heading.slice(symbol[0].length) : heading;
  return (
    <View style={styles.section}>
      <Text role="heading" aria-level={2} style={styles.heading}>
        {symbol ? (
          <Text aria-hidden importantForAccessibility="no">
            {`${symbol[1]} `}
          </Text>
        ) : null}
        {breakableAtSeparators(words)}
      </Text>
      <Text style={[styles.subtitle, italicSubtitle && styles.italic]}>{subtitle}</Text>
      <View style={styles.cards}>{children}</View>
    </View>
  );
}

export default ResourceSection;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    section: { marginTop: 32 },
    heading: { ...Fonts.headline, color: Colors.text },
    subtitle: { ...Fonts.caption, color: Colors.textSecondary, marginTop: 6 },
    italic: { fontStyle: 'italic' },
    cards: { marginTop: 16, gap: 12 },
  }),
);
