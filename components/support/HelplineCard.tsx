/*
 * Shows one helpline as a card, pressable only when the helpline has a `link`. Both forms wrap the
 * same body, so they read alike, and a press hands the link to the system through `Linking`.
 */
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import type { Helpline } from '@/lib/helplines';
import { breakableAtSeparators } from '@/lib/text';

import { useCardStyles } from './cardStyles';

/** A crisis line; a tap dials it, except for a line that is only texted. */
export function HelplineCard({ helpline }: { helpline: Helpline }) {
  const styles = useStyles();
  const cardStyles = useCardStyles();
  const { name, contact, description, link } = helpline;
  const body = (
    <>
      <Text style={cardStyles.name}>{name}</Text>
      <Text style={styles.contact}>{breakableAtSeparators(contact)}</Text>
      {description ? <Text style={cardStyles.description}>{description}</Text> : null}
    </>
  );
  // Without a link there is nothing to open, so the card is a plain view and is not announced as a
  // button.
  if (!link) return <View style={cardStyles.card}>{body}</View>;

  // Handed straight to the dialler: a line that will not open shows nothing.
  const open = () => {
    // `openURL` returns a promise that rejects when the link cannot be opened; without the catch
    // that would surface as an unhandled rejection.
    Linking.openURL(link).catch(() => undefined);
  };
  // The label replaces the body's texts for screen readers. Name "Emergency" with contact "112" is
  // read as "Call Emergency, 112"; an `sms:` link drops the word "Call".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        link.startsWith('sms:') ? `${name}: ${contact}` : `Call ${name}, ${contact}`
      }
      onPress={open}
      style={({ pressed }) => [cardStyles.card, pressed && cardStyles.pressed]}
    >
      {body}
    </Pressable>
  );
}

export default HelplineCard;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    contact: { ...Fonts.body, color: Colors.primary, marginTop: 4 },
  }),
);
