/*
 * Draws one choice as a card that acts as a radio button. Whether it is selected comes from the
 * parent, and a press merely calls `onPress`, so the card changes its look once the parent passes
 * a new `selected`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { useNarrowScreen } from '@/hooks/useNarrowScreen';
import { themedStyles } from '@/hooks/useThemedStyles';

/**
 * `title` doubles as the accessible name and `subtitle` as the hint, so both should make sense
 * when read aloud.
 */
type Props = { title: string; subtitle: string; selected: boolean; onPress: () => void };

/** One way of tracking, as a card; the chosen one wears the primary colour. */
export function TrackingOption({ title, subtitle, selected, onPress }: Props) {
  const styles = useStyles();
  // On a narrow screen the padding drops from 18 to 10, which leaves the texts 16 more units of
  // width.
  const narrow = useNarrowScreen();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      accessibilityState={{ checked: selected }}
      // the web needs the checked state as its own attribute
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        narrow && styles.narrowCard,
        selected && styles.selected,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.title, selected && styles.selectedTitle]}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </Pressable>
  );
}

export default TrackingOption;

/**
 * The border is 2 wide whether selected or not, so selecting a card changes its colour without
 * shifting its content. The later entries in the style lists rely on overriding the base ones.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    card: {
      backgroundColor: Colors.surface,
      borderRadius: 14,
      borderWidth: 2,
      borderColor: Colors.border,
      padding: 18,
    },
    narrowCard: { padding: 10 },
    selected: { borderColor: Colors.primary },
    pressed: { opacity: 0.7 },
    title: { ...Fonts.button, color: Colors.text },
    selectedTitle: { color: Colors.primary },
    subtitle: { ...Fonts.caption, color: Colors.textSecondary, marginTop: 6 },
  }),
);
