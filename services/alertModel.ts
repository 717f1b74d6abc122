// The alert model every screen uses: a title, a message and up to three buttons, each
// with a role. No buttons means one "OK" that only closes the alert.

export type AlertButtonRole = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonRole;
  onPress?: () => void;
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (pending: readonly AlertRequest[]) => void;

let pending: AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish() {
  for (const listener of listeners) listener(pending);
}

export function buttonsOrOk(buttons?: AlertButton[]): AlertButton[] {
  return buttons && buttons.length > 0 ? buttons.slice(0, 3) : [{ text: 'OK' }];
}

/** Queues an alert for the in-page dialog host; alerts show one at a time, in order. */
export function queueAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  pending = [...pending, { id: nextId++, title, message, buttons: buttonsOrOk(buttons) }];
  publish();
}

export function dismissAlert(id: number): void {
  pending = pending.filter((request) => request.id !== id);
  publish();
}

export function subscribeToAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(pending);
  return () => {
    listeners.delete(listener);
  };
}

/** Drops every pending alert at once; the queue outlives a render, so tests reset it. */
export function clearAlerts(): void {
  pending = [];
  publish();
}
