/*
 * Draws a bordered, centred panel with a fixed caption over the mood's word. Both the word and the
 * background colour come from the mood passed in, so the caller decides what is shown and nothing
 * is kept here.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import type { MoodState } from '@/lib/mood';

/** The mood word of the chosen energy and tone, on its colour. */
export function MoodPanel({ mood }: { mood: MoodState }) {
  const styles = useStyles();
  return (
    <View testID="mood-panel" style={[styles.panel, { backgroundColor: mood.color }]}>
      <Text style={styles.heading}>Your Current Mood:</Text>
      <Text style={styles.word}>{mood.mood}</Text>
    </View>
  );
}

export default MoodPanel;

/**
 * Only the border and text colours come from the palette; the background is left out because each
 * mood brings its own, added inline at render.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    panel: {
      marginBottom: 24,
      alignItems: 'center',
      borderWidth: 2,
      borderColor: Colors.primary,
      borderRadius: 16,
      padding: 16,
    },
    heading: { ...Fonts.caption, color: Colors.text, marginBottom: 6 },
    word: { ...Fonts.headline, color: Colors.text },
  }),
);
