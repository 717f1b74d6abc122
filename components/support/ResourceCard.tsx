import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import Colors from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { shortLink, type ResourceCard as Resource } from '@/lib/helplines';

import { cardStyles } from './cardStyles';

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
      style={({ pressed }) => [cardStyles.card, pressed && cardStyles.pressed]}
    >
      <Text style={cardStyles.name}>{name}</Text>
      <Text style={styles.link}>{shortLink(url)}</Text>
      <Text style={cardStyles.description}>{description}</Text>
    </Pressable>
  );
}

export default ResourceCard;

const styles = StyleSheet.create({
  link: { ...Fonts.caption, color: Colors.primary, marginTop: 4 },
});
