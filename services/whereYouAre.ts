import { getLocales } from 'expo-localization';

import { helpFor, type HelpLines, type RegionChoice } from '@/lib/countryLines';
import { storage } from '@/services/storage';

// Where the person is, for their help lines: their own choice, kept in the preferences,
// else the device's region. Every help screen listens here, so a choice made in Settings
// (or brought back by a restore, or cleared by Delete All) reaches the ones already open.

type Listener = () => void;
const listeners = new Set<Listener>();

/** The device's region: on a phone its region setting, in a browser its language tag's. */
export function deviceRegion(): string | null {
  try {
    return getLocales()[0]?.regionCode ?? null;
  } catch {
    return null;
  }
}

export async function loadHelpLines(): Promise<HelpLines> {
  return helpFor(await storage.getWhereYouAre(), deviceRegion());
}

/** Tells every help screen the stored choice may have changed. */
export function whereYouAreChanged(): void {
  for (const listener of [...listeners]) listener();
}

export function onWhereYouAreChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Keeps the person's choice; null goes back to the device's region. Raises on failure. */
export async function chooseWhereYouAre(choice: RegionChoice | null): Promise<void> {
  if (choice) await storage.setWhereYouAre(choice);
  else await storage.clearWhereYouAre();
  whereYouAreChanged();
}
