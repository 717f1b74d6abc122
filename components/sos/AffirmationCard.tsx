import { StyleSheet, Text, View } from 'react-native';

import Colors from '@/constants/Theme';
import Fonts from '@/constants/Fonts';

/** The affirmation of this visit, on a faint white card. */
export function AffirmationCard({ affirmation }: { affirmation: string }) {
  return (
    <View style={styles.card}>
      <Text style={styles.text}>{affirmation}</Text>
    </View>
  );
}

export default AffirmationCard;

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 350,
    backgroundColor: Colors.surfaceFaint,
    borderRadius: 16,
    paddingVertical: 24,
    paddingHorizontal: 20,
  },
  text: { ...Fonts.headline, color: Colors.surface, textAlign: 'center' },
});
