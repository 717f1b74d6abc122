/*
 * Sets a small heading above a group of settings, whatever rows or cards the caller passes in.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

/** A group of settings under its name. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  // The title is small and muted, so the heading role and level are what let a screen reader move
  // from group to group.
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text role="heading" aria-level={2} style={styles.title}>
        {title}
      </Text>
      {children}
    </View>
  );
}

export default SettingsSection;

/**
 * There is no gap between the children here: the rows and cards bring their own bottom margin.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    section: { marginTop: 24 },
    title: { ...Fonts.caption, fontWeight: '600', color: Colors.textSecondary, marginBottom: 10 },
  }),
);
