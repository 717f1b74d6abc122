/*
 * Shows the stored support person's name and phone number in a card, or a short note when the
 * value is null. It only displays: the card has no tap action, and the number is plain text
 * despite its colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import type { SupportPersonRow } from '@/services/database';

/** The stored support person, or a note that there is none. */
export function SupportPersonCard({ person }: { person: SupportPersonRow | null }) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      {person ? (
        <>
          <Text style={styles.name}>{`🤝 ${person.name}`}</Text>
          <Text style={styles.phone}>{person.phone}</Text>
        </>
      ) : (
        <Text style={styles.none}>No support person set</Text>
      )}
    </View>
  );
}

export default SupportPersonCard;

/**
 * Width, corner radius, border and bottom margin match those of SettingRow, so the card lines up
 * with the rows around it. A change to one needs the same change in the other.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    card: {
      width: '100%',
      padding: 16,
      marginBottom: 10,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
    },
    name: { ...Fonts.body, fontWeight: '600', color: Colors.text },
    phone: { ...Fonts.caption, color: Colors.primary, marginTop: 4 },
    none: { ...Fonts.caption, fontStyle: 'italic', color: Colors.textSecondary },
  }),
);
