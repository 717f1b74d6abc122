/*
 * Draws the key to the mood colours: one row for each entry of MOOD_LEGEND, then a fixed row for a
 * day without a check-in. The entries come from lib/progress, so a change to that list shows here
 * without an edit.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import { MOOD_LEGEND } from '@/lib/progress';

/** What each cell's colour and letters mean: the nine moods, then an empty day. */
export const MoodLegend = memo(function MoodLegend() {
  // The component takes no props, so memo skips it whenever just the parent renders again. A
  // change in state or context that a hook inside it listens to still gets through.
  const styles = useStyles();
  return (
    <View style={styles.legend}>
      <Heading level={3} style={styles.title}>
        Key
      </Heading>
      <View role="list" style={styles.items}>
        {MOOD_LEGEND.map((mood) => (
          <View key={mood.word} role="listitem" style={styles.item}>
            <View style={[styles.swatch, { backgroundColor: mood.color }]}>
              <Text style={styles.symbol} aria-hidden>
                {mood.symbol}
              </Text>
            </View>
            <Text style={styles.text}>{`${mood.word} (${mood.tone}, ${mood.energy} energy)`}</Text>
          </View>
        ))}
        <View role="listitem" style={styles.item}>
          <View style={[styles.swatch, styles.empty]} />
          <Text style={styles.text}>No check-in</Text>
        </View>
      </View>
    </View>
  );
});

export default MoodLegend;

/**
 * A mood's fill is set inline from its legend entry, while the empty swatch takes the theme's
 * surface colour. The border on the shared swatch style keeps a pale or empty square visible
 * against the card. The symbol is hidden from screen readers because the text beside it already
 * names the mood.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    legend: { marginTop: 16 },
    title: { ...Fonts.button, color: Colors.text, marginBottom: 8 },
    items: { gap: 6 },
    item: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    swatch: {
      width: 32,
      height: 32,
      borderRadius: 4,
      borderWidth: 1,
      borderColor: Colors.textSecondary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    empty: { backgroundColor: Colors.surface },
    symbol: { ...Fonts.caption, color: Colors.text },
    text: { ...Fonts.caption, color: Colors.text, flex: 1 },
  }),
);
