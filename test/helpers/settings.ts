import { screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import SettingsScreen from '@/app/(tabs)/settings';

import { headerless, renderWithAlertHost, settle } from './screens';

/** Draws Settings at /settings, with `routes` beside it, and waits until it has its data. */
export async function openSettings(routes: Record<string, ComponentType> = {}): Promise<void> {
  renderWithAlertHost(
    { '(tabs)/_layout': headerless, '(tabs)/settings': SettingsScreen, ...routes },
    { initialUrl: '/settings', navigator: headerless() },
  );
  await settle();
  expect(screen.queryByText('Loading...')).toBeNull();
}

const rowName = (title: string) => new RegExp(`^${title}(, |$)`);

/** A row, found by its title; its accessible name goes on with the subtitle. */
export const row = (title: string) => screen.getByRole('button', { name: rowName(title) });
export const queryRow = (title: string) => screen.queryByRole('button', { name: rowName(title) });
