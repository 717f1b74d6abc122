import { queueAlert, type AlertButton } from './alertModel';

export type { AlertButton } from './alertModel';

/** Browsers have no system alert here: the dialog host mounted in the root layout draws it. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queueAlert(title, message, buttons);
}
