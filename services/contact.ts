import { Linking } from 'react-native';

import { smsLink, telLink } from '@/lib/helplines';
import { showAlert } from '@/services/alert';

// Calling or texting someone the person chose: always asked first, then handed to the
// phone's dialler or messages app, with an alert when the device cannot.

export type ContactWay = 'call' | 'text';

const WAYS = {
  call: {
    link: telLink,
    verb: 'call',
    button: 'Call',
    cannot: 'Unable to make phone calls on this device.',
    failed: 'Failed to open phone app. Please try again.',
  },
  text: {
    link: smsLink,
    verb: 'text',
    button: 'Text',
    cannot: 'Unable to send text messages on this device.',
    failed: 'Failed to open messages app. Please try again.',
  },
} as const;

async function openWay(way: ContactWay, phone: string): Promise<void> {
  const { link: linkOf, cannot, failed } = WAYS[way];
  const link = linkOf(phone);
  try {
    if (await Linking.canOpenURL(link)) {
      await Linking.openURL(link);
    } else {
      showAlert('Error', cannot);
    }
  } catch {
    showAlert('Error', failed);
  }
}

/**
 * Asks "Would you like to call {name}?" (or text), and on the person's yes opens the
 * dialler (or messages) with the number. `title` names the alert.
 */
export function confirmContact(way: ContactWay, name: string, phone: string, title: string): void {
  if (phone.trim() === '') {
    showAlert('Error', 'No phone number available.');
    return;
  }
  const { verb, button } = WAYS[way];
  showAlert(title, `Would you like to ${verb} ${name}?`, [
    { text: 'Cancel', style: 'cancel' },
    { text: button, style: 'default', onPress: () => void openWay(way, phone) },
  ]);
}
