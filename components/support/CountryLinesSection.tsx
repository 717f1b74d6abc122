/*
 * Turns one `help` value into a section of helpline cards that ends in a button calling
 * `onChange`. The value's `kind` picks the branch: 'unknown' gives one emergency card built here,
 * and anything else gives the cards that `lineCards` makes from the entry for this platform.
 * Nothing is held in state, so another country shows only once the parent passes a new `help`.
 */
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import {
  FALLBACK_EMERGENCY,
  FALLBACK_EMERGENCY_NOTE,
  lineCards,
  telOf,
  type HelpLines,
} from '@/lib/countryLines';

import { HelplineCard } from './HelplineCard';
import { ResourceSection } from './ResourceSection';

type Props = { help: HelpLines; onChange: () => void };

/**
 * `title` is drawn while `label` is what a screen reader says, so the short "Change" is still
 * announced as "Change where you are".
 */
function ChangeButton({
  label,
  title,
  onPress,
}: {
  label: string;
  title: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.change, pressed && styles.pressed]}
    >
      <Text style={styles.changeText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The lines of the person's country, with when they were checked and the way to change
 * the country; where no country is known, the emergency number 112 and that way.
 */
export function CountryLinesSection({ help, onChange }: Props) {
  // This branch has to return first: it narrows `help`, and only then can `entry` be read below.
  // The card's number and its link come from the same constant, so what is shown and what is
  // dialled cannot drift apart.
  if (help.kind === 'unknown')
    return (
      <ResourceSection heading="Help where you are" subtitle={FALLBACK_EMERGENCY_NOTE}>
        <HelplineCard
          helpline={{
            name: 'Emergency',
            contact: FALLBACK_EMERGENCY,
            description: 'When a life is in danger now',
            link: telOf(FALLBACK_EMERGENCY),
          }}
        />
        <ChangeButton
          label="Choose where you are"
          title="Choose where you are"
          onPress={onChange}
        />
      </ResourceSection>
    );
  const { entry } = help;
  // The card's name is its React key, so names must be unique among one entry's cards.
  return (
    <ResourceSection
      heading={`Lines in ${entry.country}`}
      subtitle={`Numbers checked ${entry.checked}`}
    >
      {lineCards(entry, Platform.OS).map((card) => (
        <HelplineCard key={card.name} helpline={card} />
      ))}
      <ChangeButton label="Change where you are" title="Change" onPress={onChange} />
    </ResourceSection>
  );
}

export default CountryLinesSection;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    change: {
      alignSelf: 'flex-start',
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: 16,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: Colors.primary,
    },
    pressed: { opacity: 0.7 },
    changeText: { ...Fonts.caption, fontWeight: '600', color: Colors.primary },
  }),
);
