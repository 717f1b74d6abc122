import { StyleSheet, Text, View } from 'react-native';

import Fonts from '@/constants/Fonts';

/**
 * What Settings adds about the backup beyond its rows: a failed last backup, a record
 * that could not be read and was kept. Nothing is drawn while there is nothing to say.
 */
export function BackupNotice({ lines }: { lines: readonly string[] }) {
  if (lines.length === 0) return null;
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

export default BackupNotice;

const styles = StyleSheet.create({
  box: {
    marginTop: 16,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#FECACA',
    backgroundColor: '#FEF2F2',
    gap: 6,
  },
  line: { ...Fonts.caption, color: '#991B1B' },
});
