/*
 * Draws one organisation as a card that is a single link: the name, a shortened address and a
 * description. A press opens the full url, not the shortened text, which is for display only.
 */
import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import { shortLink, type ResourceCard as Resource } from '@/lib/helplines';
import { breakableAtSeparators } from '@/lib/text';

import { useCardStyles } from './cardStyles';

/** An outside organisation; a tap opens its page in the browser. */
export function ResourceCard({ resource }: { resource: Resource }) {
  const styles = useStyles();
  // The card, name and description styles are shared with the helpline card, so a change there
  // alters both.
  const cardStyles = useCardStyles();
  const { name, url, description } = resource;
  // Handed straight to the browser: a page that will not open shows nothing.
  const open = () => {
    // The empty handler keeps a failed open from becoming an unhandled promise rejection.
    Linking.openURL(url).catch(() => undefined);
  };
  // The label stands in for the card's texts as the link's accessible name.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`Open the ${name} website`}
      onPress={open}
      style={({ pressed }) => [cardStyles.card, pressed && cardStyles.pressed]}
    >
      <Text style={cardStyles.name}>{name}</Text>
      <Text style={styles.link}>{breakableAtSeparators(shortLink(url))}</Text>
      <Text style={cardStyles.description}>{description}</Text>
    </Pressable>
  );
}

export default ResourceCard;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    link: { ...Fonts.caption, color: Colors.primary, marginTop: 4 },
  }),
);
