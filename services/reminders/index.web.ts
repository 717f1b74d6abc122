// The browser cannot wake the app at a set time: reminders work in the phone app only,
// and every step here does nothing.

export const remindersSupported = false;

export type PermissionAnswer = 'granted' | 'denied';

export const rescheduleReminders = (): Promise<void> => Promise.resolve();

export const cancelAllReminders = (): Promise<void> => Promise.resolve();

export const askReminderPermission = (): Promise<PermissionAnswer> => Promise.resolve('denied');

export function openSystemSettings(): void {}

export const followReminderTaps = (): (() => void) => () => undefined;
