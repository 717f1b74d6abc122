/*
 * Holds the two pieces the progress cards share: the titled frame and the line shown in place of
 * content that could not be read.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import { useCardStyles } from '@/components/support/cardStyles';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

type Props = { title: string; children: ReactNode };

/** One card of the progress screen under its own second-level heading. */
export function ProgressSection({ title, children }: Props) {
  const styles = useStyles();
  // The shared card look comes first in the style array, so the padding and bottom margin set in
  // this file win over it.
  const cardStyles = useCardStyles();
  return (
    <View style={[cardStyles.card, styles.card]}>
      <Heading level={2} style={styles.title}>
        {title}
      </Heading>
      {children}
    </View>
  );
}

/** A quiet line said when a part of the screen could not be read. */
export function ReadFailure({ what }: { what: string }) {
  // The given words open the sentence, so they need a capital: "Your journey" gives "Your journey
  // couldn't be read just now."
  const styles = useStyles();
  return (
    <Text style={styles.failure}>
      {`${what} couldn't be read just now. Nothing is lost; please look again in a moment.`}
    </Text>
  );
}

export default ProgressSection;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    card: { padding: 14, marginBottom: 20 },
    title: { ...Fonts.headline, color: Colors.text, marginBottom: 12 },
    failure: { ...Fonts.caption, color: Colors.text },
  }),
);
