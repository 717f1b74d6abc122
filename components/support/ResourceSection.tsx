import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

type Props = { heading: string; subtitle: string; italicSubtitle?: boolean; children: ReactNode };

/** A heading, the line under it and its cards. */
export function ResourceSection({ heading, subtitle, italicSubtitle = false, children }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text role="heading" aria-level={2} style={styles.heading}>
        {heading}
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
