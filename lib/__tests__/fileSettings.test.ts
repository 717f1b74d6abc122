/*
 * Checks how the settings of a backup are accepted or refused. Each known key ends in one of three
 * ways: its value is taken over, the key is left out of the result so that the phone's own setting
 * stays, or the whole reading is refused with a message naming the part. A value of null is a
 * setting too, and clears what was there.
 */
import { readFileSettings } from '../fileSettings';

// The settings member of a backup file, read key by key.

const WORTH = { weeklyCost: 80, currency: 'EUR', weeklyHours: null };
/**
 * The refusal shares one sentence, and what names the part at fault, so a wrong currency and a
 * negative cost both report 'weekly cost'.
 */
const refused = (what: string) => ({
  ok: false,
  message: `This file is not a Tidewell backup. Its ${what} cannot be used.`,
});

// Unknown keys are skipped, but a bad value under a known key refuses everything. Hour 24 is just
// past the last valid hour, 23, and a minute must be a whole number.
it.each<[string, unknown, unknown]>([
  ['no keys: nothing changes', {}, { ok: true, settings: {} }],
  [
    'keys of a later version are passed over',
    { worth: WORTH, appearance: 'dark', goal: { drinks: 3 } },
    { ok: true, settings: { worth: WORTH } },
  ],
  ['a worth of null clears it', { worth: null }, { ok: true, settings: { worth: null } }],
  [
    'one reminder time; the other stays',
    { reminders: { intention: { hour: 7, minute: 5 }, enabled: true } },
    { ok: true, settings: { reminders: { intention: { hour: 7, minute: 5 } } } },
  ],
  ['not a record', [], refused('settings')],
  ['a currency no one uses', { worth: { ...WORTH, currency: 'eur' } }, refused('weekly cost')],
  ['a negative cost', { worth: { ...WORTH, weeklyCost: -1 } }, refused('weekly cost')],
  ['no figure at all', { worth: { ...WORTH, weeklyCost: null } }, refused('weekly cost')],
  ['an hour of 24', { reminders: { checkIn: { hour: 24, minute: 0 } } }, refused('reminder times')],
  [
    'half a minute',
    { reminders: { checkIn: { hour: 8, minute: 0.5 } } },
    refused('reminder times'),
  ],
])('%s', (_case, value, reading) => {
  expect(readFileSettings(value)).toEqual(reading);
});

describe('where the person said they are', () => {
  // 'PE' is a well-formed region without an entry, so it is dropped and the result stays ok; 44 is
  // not a text at all and is refused.
  it.each<[string, unknown, unknown]>([
    [
      'a country of the list',
      { whereYouAre: 'GB' },
      { ok: true, settings: { whereYouAre: { region: 'GB' } } },
    ],
    [
      'somewhere else',
      { whereYouAre: 'elsewhere' },
      { ok: true, settings: { whereYouAre: 'elsewhere' } },
    ],
    [
      'null follows the device again',
      { whereYouAre: null },
      { ok: true, settings: { whereYouAre: null } },
    ],
    [
      'a country a later version knows leaves the phone\u2019s',
      { whereYouAre: 'PE' },
      { ok: true, settings: {} },
    ],
    ['not a text', { whereYouAre: 44 }, refused('country')],
  ])('%s', (_case, value, reading) => {
    expect(readFileSettings(value)).toEqual(reading);
  });
});
