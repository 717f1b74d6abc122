import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { createElement, Fragment, type ComponentType, type ReactElement } from 'react';

import { AlertHost } from '@/components/AlertHost';
import { database } from '@/services/database';
import { __resetFiles } from '@/test/expo-file-system';
import { __resetDatabases } from '@/test/expo-sqlite';

import { resetStore } from './store';

type Routes = Record<string, ComponentType>;

/** Lets effects, store reads and short timers run (50 ms on the fake clock unless told). */
export const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

/** A fresh database folder and an empty preference store, with the database opened. */
export async function startFresh(): Promise<void> {
  // Backups start at once, so none waits on a fake timer past the end of its test.
  database.backupDelayMs = 0;
  database.lagCheckDelayMs = 0;
  __resetDatabases();
  __resetFiles();
  await resetStore();
  database.forgetBackupState();
  await database.init();
}

/**
 * Renders `routes` under a root layout that draws the navigator and, beside it, the app's
 * dialog host, so alerts show in the tree. Does not settle.
 */
export function renderWithAlertHost(
  routes: Routes,
  { initialUrl = '/', navigator }: { initialUrl?: string; navigator?: ReactElement } = {},
) {
  const frame = navigator ?? createElement(Stack);
  const Root = () => createElement(Fragment, null, frame, createElement(AlertHost));
  return renderRouter({ _layout: Root, ...routes }, { initialUrl });
}

/** The Stack a tab screen sits in when the test draws no header. */
export const headerless = () => createElement(Stack, { screenOptions: { headerShown: false } });

export const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** Presses the button so named, or the element given, and lets the screen settle. */
export async function press(
  target: string | RegExp | Parameters<typeof fireEvent.press>[0],
): Promise<void> {
  fireEvent.press(typeof target === 'string' || target instanceof RegExp ? button(target) : target);
  await settle();
}
