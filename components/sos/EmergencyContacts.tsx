import { StyleSheet, Text } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { useHelpLines } from '@/hooks/useHelpLines';
import { themedStyles } from '@/hooks/useThemedStyles';
import { US_ENTRY } from '@/lib/countryLines';

import { CountryCalls, EmergencyButton } from './CrisisContacts';
import { SOSButton, SOSSection } from './SOSSection';

type Props = {
  /** Opens "Where you are"; absent where Settings cannot be reached (behind the lock). */
  onChooseRegion?: () => void;
};

/**
 * After the crisis lines: the emergency number of where the person is. Where no country
 * is known, the US lines under their own heading, and the way to say where they are.
 */
export function EmergencyContacts({ onChooseRegion }: Props) {
  const styles = useStyles();
  const help = useHelpLines();
  if (help.kind === 'country') {
    const { number, alsoNumbers } = help.entry.emergency;
    return (
      <SOSSection>
        <EmergencyButton number={number} />
        {alsoNumbers?.length ? (
          <Text style={styles.note}>{`Also ${alsoNumbers.join(', ')}`}</Text>
        ) : null}
      </SOSSection>
    );
  }
  return (
    <>
      <SOSSection heading="In the United States">
        <CountryCalls entry={US_ENTRY} />
      </SOSSection>
      {onChooseRegion ? (
        <SOSSection>
          <SOSButton title="Choose where you are" onPress={onChooseRegion} />
        </SOSSection>
      ) : null}
    </>
  );
}

export default EmergencyContacts;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    note: { ...Fonts.caption, color: Colors.surface, textAlign: 'center' },
  }),
);
