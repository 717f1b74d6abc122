import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import Colors from '@/constants/Colors';
import Fonts from '@/constants/Fonts';
import type { Helpline } from '@/lib/helplines';

/** A crisis line; a tap dials it, except for a line that is only texted. */
export function HelplineCard({ helpline }: { helpline: Helpline }) {
  const { name, contact, description, link } = helpline;
  const body = (
    <>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.contact}>{contact}</Text>
      <Text style={styles.description}>{description}</Text>
    </>
  );
  if (!link) return <View style={styles.card}>{body}</View>;

  // Handed straight to the dialler: a line that will not open shows nothing.
  const open = () => {
    Linking.openURL(link).catch(() => undefined);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Call ${name}, ${contact}`}
      onPress={open}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

export default HelplineCard;

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border,
    padding: 16,
  },
  pressed: { opacity: 0.7 },
  name: { ...Fonts.button, color: Colors.text },
  contact: { ...Fonts.body, color: Colors.primary, marginTop: 4 },
  description: { ...Fonts.caption, color: Colors.textSecondary, marginTop: 8 },
});
