/*
 * Renders a fixed heading and paragraph in a box, taking no props and reacting to nothing but the
 * theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

/** What tracking is for, whichever way the person chooses. */
export function SobrietyInfoBox() {
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <Text role="heading" aria-level={2} style={styles.title}>
        About Sobriety Tracking
      </Text>
      <Text style={styles.text}>
        Whether you&apos;re celebrating days of sobriety or honoring your commitment to trying,
        every effort counts. You can track your progress, pause anytime, or start fresh - whatever
        feels right for your journey.
      </Text>
    </View>
  );
}

export default SobrietyInfoBox;

/**
 * Just the left border has a width, which makes it a coloured bar along that side. The rounded
 * corners apply to it too, so it curves at its top and bottom ends.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    box: {
      backgroundColor: Colors.surface,
      borderRadius: 16,
      borderLeftWidth: 4,
      borderLeftColor: Colors.primary,
      padding: 20,
      marginTop: 20,
    },
    title: { ...Fonts.button, color: Colors.text, marginBottom: 8 },
    text: { ...Fonts.caption, color: Colors.textSecondary },
  }),
);
