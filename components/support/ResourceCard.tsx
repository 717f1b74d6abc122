import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import Colors from '@/constants/Colors';
import Fonts from '@/constants/Fonts';
import { shortLink, type ResourceCard as Resource } from '@/lib/helplines';

/** An outside organisation; a tap opens its page in the browser. */
export function ResourceCard({ resource }: { resource: Resource }) {
  const { name, url, description } = resource;
  // Handed straight to the browser: a page that will not open shows nothing.
  const open = () => {
    Linking.openURL(url).catch(() => undefined);
  };
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`Open the ${name} website`}
      onPress={open}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.link}>{shortLink(url)}</Text>
      <Text style={styles.description}>{description}</Text>
    </Pressable>
  );
}

export default ResourceCard;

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
  link: { ...Fonts.caption, color: Colors.primary, marginTop: 4 },
  description: { ...Fonts.caption, color: Colors.textSecondary, marginTop: 8 },
});
