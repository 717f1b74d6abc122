import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Colors from '@/constants/Theme';
import Fonts from '@/constants/Fonts';

/** A group of settings under its name. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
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

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  title: { ...Fonts.caption, fontWeight: '600', color: Colors.textSecondary, marginBottom: 10 },
});
