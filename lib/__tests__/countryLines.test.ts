/*
 * Checks which crisis and emergency lines a person is given, how an entry becomes labels, links
 * and an open or closed state, and that the country table holds usable entries. The region cases
 * go through helpFor, which weighs the person's choice against the device region and answers with
 * a table entry or "unknown"; the entry then feeds callLabel, lineCards or smsOf. Other tests read
 * COUNTRY_LINES directly or search it with findCountries. No test changes shared state, so their
 * order does not matter.
 */
import {
  COUNTRY_LINES,
  callLabel,
  dialable,
  findCountries,
  helpFor,
  isOpen,
  lineCards,
  smsOf,
  type HelpLines,
  type RegionChoice,
} from '../countryLines';
import { HELPLINES } from '../helplines';

/** What a person is shown: the country's crisis call and emergency number, or none. */
function shown(help: HelpLines) {
  // The unknown answer has no entry to read, so it returns first. It keeps chosen because that
  // flag alone tells "Somewhere else" (true) from a region nobody could determine (false).
  if (help.kind === 'unknown') return { kind: help.kind, chosen: help.chosen };
  const { entry } = help;
  return {
    country: entry.country,
    call: callLabel(entry),
    text: entry.text?.label ?? null,
    emergency: entry.emergency.number,
    chosen: help.chosen,
  };
}

describe('which lines are this person\u2019s', () => {
  // A row is the case name, the choice, the device region and the expected answer. The choice is
  // tried first, then the device: { region: 'AU' } beats 'GB', but { region: 'XX' } has no entry,
  // so 'IN' decides and chosen is false.
  it.each<[string, RegionChoice | null, string | null, ReturnType<typeof shown>]>([
    [
      'the US keeps the lifeline\u2019s short call',
      null,
      'US',
      {
        country: 'the United States',
        call: 'Call 988',
        text: 'Text 988',
        emergency: '911',
        chosen: false,
      },
    ],
    [
      'Canada',
      null,
      'CA',
      {
        country: 'Canada',
        call: 'Call 9-8-8 Suicide Crisis Helpline 988',
        text: 'Text 988',
        emergency: '911',
        chosen: false,
      },
    ],
    [
      'the United Kingdom',
      null,
      'GB',
      {
        country: 'the United Kingdom',
        call: 'Call Samaritans 116 123',
        text: 'Text SHOUT to 85258',
        emergency: '999',
        chosen: false,
      },
    ],
    [
      'Australia',
      null,
      'AU',
      {
        country: 'Australia',
        call: 'Call Lifeline 13 11 14',
        text: 'Text 0477 13 11 14',
        emergency: '000',
        chosen: false,
      },
    ],
    [
      'Germany, which has no text line',
      null,
      'DE',
      {
        country: 'Germany',
        call: 'Call TelefonSeelsorge 0800 111 0 111',
        text: null,
        emergency: '112',
        chosen: false,
      },
    ],
    [
      'India',
      null,
      'IN',
      {
        country: 'India',
        call: 'Call Tele-MANAS 14416',
        text: null,
        emergency: '112',
        chosen: false,
      },
    ],
    ['a region the table lacks: no number guessed', null, 'PE', { kind: 'unknown', chosen: false }],
    ['no region at all', null, null, { kind: 'unknown', chosen: false }],
    [
      'a lower-case region from the device',
      null,
      'gb',
      {
        country: 'the United Kingdom',
        call: 'Call Samaritans 116 123',
        text: 'Text SHOUT to 85258',
        emergency: '999',
        chosen: false,
      },
    ],
    [
      'the choice wins over the device',
      { region: 'AU' },
      'GB',
      {
        country: 'Australia',
        call: 'Call Lifeline 13 11 14',
        text: 'Text 0477 13 11 14',
        emergency: '000',
        chosen: true,
      },
    ],
    [
      '"Somewhere else" wins over a known device region',
      'elsewhere',
      'US',
      { kind: 'unknown', chosen: true },
    ],
    [
      'a chosen region the table no longer has falls back to the device',
      { region: 'XX' },
      'IN',
      {
        country: 'India',
        call: 'Call Tele-MANAS 14416',
        text: null,
        emergency: '112',
        chosen: false,
      },
    ],
  ])('%s', (_case, choice, device, expected) => {
    expect(shown(helpFor(choice, device))).toEqual(expected);
  });
});

describe('the table is kept honest', () => {
  // Accepts an optional leading plus and at least one digit, so a space or letter left in by
  // dialable fails, as does an empty result.
  const dials = (number: string) => /^\+?\d+$/.test(dialable(number));

  it.each(COUNTRY_LINES.map((entry) => [entry.region, entry] as const))(
    '%s: every number dials, and the entry names its source and checked month',
    (_region, entry) => {
      // The text, drugs and alsoNumbers parts are optional; an absent one spreads as an empty list
      // and adds nothing to check.
      const numbers = [
        entry.crisis.number,
        entry.emergency.number,
        ...(entry.text ? [entry.text.number] : []),
        ...(entry.drugs ? [entry.drugs.number] : []),
        ...(entry.crisis.alsoNumbers ?? []),
      ];
      // The number is compared along with its result so that a failure names the number that does
      // not dial.
      for (const number of numbers) expect([number, dials(number)]).toEqual([number, true]);
      expect(entry.source.trim()).not.toBe('');
      expect(entry.checked).toMatch(
        /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{4}$/,
      );
      expect(entry.region).toMatch(/^[A-Z]{2}$/);
    },
  );

  it('holds one entry per country', () => {
    const regions = COUNTRY_LINES.map((entry) => entry.region);
    // A Set drops repeats, so the sizes match only when no region occurs twice.
    expect(new Set(regions).size).toBe(regions.length);
  });

  it('gives the US the links its list has always handed the dialler', () => {
    const us = helpFor(null, 'US');
    if (us.kind !== 'country') throw new Error('no US entry');
    // The cards may hold more links than HELPLINES; the test fails only when one of the list's own
    // links is missing.
    const dialled = lineCards(us.entry, 'android').map((card) => card.link);
    for (const line of HELPLINES.filter((helpline) => helpline.link))
      expect(dialled).toContain(line.link);
    expect(smsOf(us.entry.text!, 'android')).toBe('sms:988');
  });

  it('says of each short code that it works only inside its country', () => {
    const gb = helpFor(null, 'GB');
    if (gb.kind !== 'country') throw new Error('no GB entry');
    expect(lineCards(gb.entry, 'web')[0].description).toBe(
      '24/7, free. Works only from a phone in the United Kingdom',
    );
  });
});

describe('a text with a word to send', () => {
  const shout = { name: 'Shout', label: 'Text SHOUT to 85258', number: '85258', body: 'SHOUT' };
  // The body is joined with & on iOS and with ? on the other two platforms.
  it.each([
    ['ios', 'sms:85258&body=SHOUT'],
    ['android', 'sms:85258?body=SHOUT'],
    ['web', 'sms:85258?body=SHOUT'],
  ])('on %s opens %s', (platform, link) => {
    expect(smsOf(shout, platform)).toBe(link);
  });
});

describe('a line not open around the clock', () => {
  const italy = COUNTRY_LINES.find((entry) => entry.region === 'IT')!.crisis;
  // Minutes count from midnight: 599 is still closed and 600 (10:00) is open, so the opening
  // minute counts. 1439 is open and 0 is closed, so the line shuts at midnight.
  it.each([
    [9 * 60 + 59, false],
    [10 * 60, true],
    [23 * 60 + 59, true],
    [0, false],
  ])('at minute %i of the day is open: %s', (minutes, open) => {
    expect(isOpen(italy, minutes)).toBe(open);
  });
});

describe('the list of countries', () => {
  // An empty query returns the whole table, so adding or removing a country changes the 19. '  NEW
  // ' shows that case and outer spaces are ignored.
  it.each([
    ['', 19],
    ['united', 2],
    ['  NEW ', 1],
    ['ger', 1],
    ['gb', 1],
    ['atlantis', 0],
  ])('"%s" finds %i', (query, count) => {
    expect(findCountries(query)).toHaveLength(count);
  });

  it('runs by name', () => {
    const names = findCountries('').map((entry) => entry.listName);
    expect(names.slice(0, 3)).toEqual(['Australia', 'Brazil', 'Canada']);
  });
});
