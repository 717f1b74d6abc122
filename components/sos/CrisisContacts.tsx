/*
 * Offers the crisis line by call and by text, and the support person when a name is given; the
 * crisis bar reuses its number, hint and link opener. The crisis buttons hand a tel: or sms: link
 * to openContact, while the support button only runs the callback it was given.
 */
import { Linking } from 'react-native';

import { useWebHint } from '@/components/WebHint';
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

/**
 * A component of its own, so the hint hook runs once per button and the optional third button does
 * not change the parent's hook order.
 */
function ContactButton({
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

/** Ways to reach a person at once: the crisis line by call or text, and the support person. */
export function CrisisContacts({ supportName, onCallSupport }: Props) {
  return (
    <SOSSection heading="Need to talk to someone now?">
      <ContactButton
        label={`Call ${CRISIS_NUMBER}`}
        hint={CRISIS_CALL_HINT}
        onPress={() => void openContact(`tel:${CRISIS_NUMBER}`)}
      />
      <ContactButton
        label={`Text ${CRISIS_NUMBER}`}
        hint="Opens a text message to the Suicide and Crisis Lifeline"
        onPress={() => void openContact(`sms:${CRISIS_NUMBER}`)}
      />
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
