import { Alert } from 'react-native';

import { heldBehindLock } from './alertLock';
import { buttonsOrOk, type AlertButton } from './alertModel';
import { appLock } from './lock/appLock';

export type { AlertButton } from './alertModel';

/** Shows a system alert; one left open when the app locks waits for the unlock. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const buttonsNow = buttonsOrOk(buttons);
  const ask = () => Alert.alert(title, message, heldBehindLock(appLock, buttonsNow, ask));
  ask();
}
