/*
 * Passes an alert to the platform's dialog after buttonsOrOk caps the list at three buttons.
 */
import { Alert } from 'react-native';

import { buttonsOrOk, type AlertButton } from './alertModel';

export type { AlertButton } from './alertModel';

/** Shows a system alert. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttonsOrOk(buttons));
}
