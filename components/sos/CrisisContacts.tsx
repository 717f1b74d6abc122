import { Linking, Platform, StyleSheet, Text } from 'react-native';

import { useWebHint } from '@/components/WebHint';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { useHelpLines } from '@/hooks/useHelpLines';
import { themedStyles } from '@/hooks/useThemedStyles';
import {
  FALLBACK_EMERGENCY,
  FALLBACK_EMERGENCY_NOTE,
  callLabel,
  emergencyLabel,
  smsOf,
  telOf,
  type CountryEntry,
} from '@/lib/countryLines';
import { showAlert } from '@/services/alert';

import { SOSButton, SOSSection } from './SOSSection';

type Props = {
  /** The support person's name, when one is set. */
  supportName: string | null;
  onCallSupport: () => void;
};

export const CRISIS_NUMBER = '988';
export const CRISIS_CALL_HINT = 'Calls the Suicide and Crisis Lifeline';

/**
 * Resolves even when opening fails, because the rejection ends in an alert; callers can therefore
 * drop the promise.
 */
export async function openContact(link: string) {
  try {
    // Without the await, a rejection would bypass the catch.
    await Linking.openURL(link);
  } catch {
    showAlert('Error', 'Unable to open this on this device.');
  }
}

export function ContactButton({
  label,
  hint,
  onPress,
}: {
  label: string;
  hint: string;
  onPress: () => void;
}) {
  return <SOSButton title={label} hint={useWebHint(hint)} onPress={onPress} />;
}

/** What a screen reader adds to a line's call: whom it reaches. */
export const callHint = (entry: CountryEntry) =>
  entry.region === 'US' ? CRISIS_CALL_HINT : `Calls ${entry.crisis.name}`;

/** The call to the emergency services, in the one form every help screen gives it. */
export function EmergencyButton({ number }: { number: string }) {
  return (
    <ContactButton
      label={emergencyLabel(number)}
      hint="Calls the emergency services"
      onPress={() => void openContact(telOf(number))}
    />
  );
}

/** A country's crisis line by call, and by text where it has a text line. */
export function CountryCalls({ entry }: { entry: CountryEntry }) {
  const styles = useStyles();
  const { crisis, text } = entry;
  return (
    <>
      <ContactButton
        label={callLabel(entry)}
        hint={callHint(entry)}
        onPress={() => void openContact(telOf(crisis.number))}
      />
      {crisis.open && crisis.hours ? <Text style={styles.note}>{crisis.hours}</Text> : null}
      {text ? (
        <ContactButton
          label={text.label}
          hint={
            entry.region === 'US'
              ? 'Opens a text message to the Suicide and Crisis Lifeline'
              : `Opens a text message to ${text.number}`
          }
          onPress={() => void openContact(smsOf(text, Platform.OS))}
        />
      ) : null}
    </>
  );
}

/**
 * Ways to reach a person at once: the crisis line of where the person is, by call or
 * text, and the support person. Where no country is known, the emergency number that
 * works from most mobile phones comes first instead of a line that may not ring.
 */
export function CrisisContacts({ supportName, onCallSupport }: Props) {
  const styles = useStyles();
  const help = useHelpLines();
  return (
    <SOSSection heading="Need to talk to someone now?">
      {help.kind === 'country' ? (
        <CountryCalls entry={help.entry} />
      ) : (
        <>
          <EmergencyButton number={FALLBACK_EMERGENCY} />
          <Text style={styles.note}>{FALLBACK_EMERGENCY_NOTE}</Text>
        </>
      )}
      {supportName ? (
        <ContactButton
          label={`Call ${supportName}`}
          hint="Asks first, then calls your support person"
          onPress={onCallSupport}
        />
      ) : null}
    </SOSSection>
  );
}

export default CrisisContacts;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    note: { ...Fonts.caption, color: Colors.surface, textAlign: 'center' },
  }),
);
