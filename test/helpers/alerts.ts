import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import {
  clearAlerts as clearAlertQueue,
  queueAlert,
  type AlertButton,
} from '@/services/alertModel';

import { settle, startFresh } from './screens';

export { clearAlerts } from '@/services/alertModel';

/** Sends the native alert to the app's own dialog host instead, to be read and answered. */
export function routeAlertsToHost(): jest.SpyInstance {
  return jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) =>
    queueAlert(
      title,
      message,
      buttons?.map((b) => ({ ...b, text: b.text ?? '' })),
    ),
  );
}

/** The last alert asked for: its title, message and buttons with their roles. */
export function lastAlert() {
  const calls = (Alert.alert as jest.Mock).mock.calls;
  const [title, message, buttons] = calls[calls.length - 1] as [string, string, AlertButton[]?];
  return {
    title,
    message,
    buttons: (buttons ?? []).map((b) => `${b.text} (${b.style ?? 'default'})`),
  };
}

/** The one open alert with this title (a button or the web modal may bear the same words). */
export function alertDialog(title: string) {
  const found = screen
    .getAllByLabelText(title)
    .filter((element) => element.props.role === 'alertdialog');
  expect(found).toHaveLength(1);
  return found[0];
}

/** Expects exactly one open alert titled `title`, showing `message`. */
export function expectAlert(title: string, message: string) {
  const shown = alertDialog(title);
  expect(within(shown).getByText(message)).toBeVisible();
  expect(screen.getByText(message)).toBeVisible();
  return shown;
}

/** Expects the alert, then answers it with its button `choice` and lets the screen settle. */
export async function answerAlert(title: string, message: string, choice = 'OK'): Promise<void> {
  fireEvent.press(within(expectAlert(title, message)).getByRole('button', { name: choice }));
  await settle();
}

/** Presses the button so named (an alert's, where one is open) and lets the screen settle. */
export async function pressAlertButton(text: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: text }));
  await settle();
}

/**
 * Each test of the file starts on a fake clock at `now`, over fresh data, with alerts drawn
 * by the dialog host; after it the alert queue is emptied and mocks and timers restored.
 */
export function alertScreenHooks(now: Date): void {
  beforeEach(async () => {
    jest.useFakeTimers({ now });
    await startFresh();
    routeAlertsToHost();
  });
  afterEach(() => {
    act(clearAlertQueue);
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
}
