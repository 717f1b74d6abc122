import { HELPLINES, smsLink, telLink } from './helplines';

// The crisis, text, alcohol-and-drug and emergency lines of each country Tidewell knows,
// one entry per country. Only what a named source showed is here: a line whose hours or
// cost no source confirmed keeps its number and leaves those out, and a line no source
// confirmed is left out whole. Numbers change: each entry says when it was last checked
// and where. Pure: choosing the entry for a person is `helpFor`.

export type Line = {
  name: string;
  /** As people write it; the first number is the one a tap dials. */
  number: string;
  /** Other numbers for the same line, shown as text only. */
  alsoNumbers?: readonly string[];
  /** null when the source gave no hours; see `open` for a line not open around the clock. */
  hours: string | null;
  /** Opening times in the country's local clock, minutes from midnight; absent: always open. */
  open?: { from: number; to: number };
  /** A short code reaches the line only from a phone inside the country. */
  shortCode?: boolean;
};

export type TextLine = {
  /** The service that answers. */
  name: string;
  /** What the control says, e.g. "Text SHOUT to 85258". */
  label: string;
  /** The number the message goes to. */
  number: string;
  /** The word to send, when the line asks for one. */
  body?: string;
};

export type CountryEntry = {
  /** ISO 3166-1 alpha-2, as the device reports its region. */
  region: string;
  /** The country's name as it reads after "Lines in". */
  country: string;
  /** The name for a list of countries, sorted and searched by it. */
  listName: string;
  crisis: Line;
  text?: TextLine;
  drugs?: Line;
  emergency: { number: string; alsoNumbers?: readonly string[] };
  /** When the entry was last checked against its sources, as "Month YYYY". */
  checked: string;
  source: string;
  /** The source page's own date, where it shows one. */
  sourceDate?: string;
};

const CHECKED = 'January 2027';

export const COUNTRY_LINES: readonly CountryEntry[] = [
  {
    region: 'US',
    country: 'the United States',
    listName: 'United States',
    crisis: {
      name: '988 Suicide & Crisis Lifeline',
      number: '988',
      hours: '24/7',
      shortCode: true,
    },
    text: { name: '988 by text', label: 'Text 988', number: '988' },
    drugs: { name: 'SAMHSA National Helpline', number: '1-800-662-4357', hours: '24/7' },
    emergency: { number: '911' },
    checked: CHECKED,
    source: '988lifeline.org; samhsa.gov',
  },
  {
    region: 'CA',
    country: 'Canada',
    listName: 'Canada',
    crisis: {
      name: '9-8-8 Suicide Crisis Helpline',
      number: '988',
      hours: '24/7',
      shortCode: true,
    },
    text: { name: '9-8-8 by text', label: 'Text 988', number: '988' },
    emergency: { number: '911' },
    checked: CHECKED,
    source: 'mentalhealthcommission.ca/catalyst/988-launches-in-canada',
    sourceDate: '2023-11-30',
  },
  {
    region: 'GB',
    country: 'the United Kingdom',
    listName: 'United Kingdom',
    crisis: { name: 'Samaritans', number: '116 123', hours: '24/7, free', shortCode: true },
    text: { name: 'Shout', label: 'Text SHOUT to 85258', number: '85258', body: 'SHOUT' },
    emergency: { number: '999', alsoNumbers: ['112'] },
    checked: CHECKED,
    source: 'samaritans.org/how-we-can-help/contact-samaritan; giveusashout.org/about-us/faq',
    sourceDate: '2024-11-04',
  },
  {
    region: 'IE',
    country: 'Ireland',
    listName: 'Ireland',
    crisis: { name: 'Samaritans', number: '116 123', hours: '24/7, free', shortCode: true },
    text: { name: '50808', label: 'Text TALK to 50808', number: '50808', body: 'TALK' },
    drugs: { name: 'HSE Drugs and Alcohol Helpline', number: '1800 459 459', hours: null },
    emergency: { number: '112', alsoNumbers: ['999'] },
    checked: CHECKED,
    source: 'newstalk.com; irishtimes.com',
    sourceDate: '2020-06-16',
  },
  {
    region: 'AU',
    country: 'Australia',
    listName: 'Australia',
    crisis: { name: 'Lifeline', number: '13 11 14', hours: '24/7', shortCode: true },
    text: { name: 'Lifeline by text', label: 'Text 0477 13 11 14', number: '0477 13 11 14' },
    drugs: {
      name: 'National Alcohol and Other Drug Hotline',
      number: '1800 250 015',
      hours: '24/7',
    },
    emergency: { number: '000' },
    checked: CHECKED,
    source: 'lifeinmind.org.au; mindframe.org.au',
    sourceDate: 'February 2022',
  },
  {
    region: 'NZ',
    country: 'New Zealand',
    listName: 'New Zealand',
    crisis: { name: 'Need to talk?', number: '1737', hours: '24/7', shortCode: true },
    text: { name: 'Need to talk? by text', label: 'Text 1737', number: '1737' },
    drugs: { name: 'Alcohol Drug Helpline', number: '0800 787 797', hours: null },
    emergency: { number: '111' },
    checked: CHECKED,
    source: 'pegasus.health.nz; manaake.health.nz',
  },
  {
    region: 'IN',
    country: 'India',
    listName: 'India',
    crisis: {
      name: 'Tele-MANAS',
      number: '14416',
      alsoNumbers: ['1-800-891-4416'],
      hours: '24/7, in 20 languages',
      shortCode: true,
    },
    emergency: { number: '112' },
    checked: CHECKED,
    source: 'theshillongtimes.com; cbcindia.gov.in; emergency: vikaspedia.in (ERSS 112)',
    sourceDate: '2025-02-07',
  },
  {
    region: 'ZA',
    country: 'South Africa',
    listName: 'South Africa',
    crisis: {
      name: 'SADAG Suicide Crisis Helpline',
      number: '0800 567 567',
      hours: '24 hours, free',
    },
    drugs: { name: 'Substance Abuse Helpline', number: '0800 12 13 14', hours: '24 hours' },
    emergency: { number: '112', alsoNumbers: ['10111 police', '10177 ambulance'] },
    checked: CHECKED,
    source: 'sadag.org',
  },
  {
    region: 'DE',
    country: 'Germany',
    listName: 'Germany',
    crisis: {
      name: 'TelefonSeelsorge',
      number: '0800 111 0 111',
      alsoNumbers: ['0800 111 0 222', '116 123'],
      hours: '24 hours, free',
    },
    emergency: { number: '112' },
    checked: CHECKED,
    source: 'ansbach-evangelisch.de; domradio.de',
  },
  {
    region: 'FR',
    country: 'France',
    listName: 'France',
    crisis: { name: '3114', number: '3114', hours: '24/7, free', shortCode: true },
    emergency: { number: '112', alsoNumbers: ['15 SAMU'] },
    checked: CHECKED,
    source: 'mayotte.ars.sante.fr',
  },
  {
    region: 'ES',
    country: 'Spain',
    listName: 'Spain',
    crisis: { name: '024', number: '024', hours: '24/7, free', shortCode: true },
    emergency: { number: '112' },
    checked: CHECKED,
    source: 'rtve.es; farodevigo.es',
    sourceDate: '2025-10-11',
  },
  {
    region: 'IT',
    country: 'Italy',
    listName: 'Italy',
    crisis: {
      name: 'Telefono Amico Italia',
      number: '02 2327 2327',
      hours: 'Daily 10:00–24:00',
      open: { from: 10 * 60, to: 24 * 60 },
    },
    emergency: { number: '112' },
    checked: CHECKED,
    source: 'fanpage.it',
    sourceDate: 'February 2024',
  },
  {
    region: 'NL',
    country: 'the Netherlands',
    listName: 'Netherlands',
    crisis: {
      name: '113 Zelfmoordpreventie',
      number: '113',
      alsoNumbers: ['0800-0113'],
      hours: '24/7, free',
      shortCode: true,
    },
    emergency: { number: '112' },
    checked: CHECKED,
    source: 'nrc.nl; 113.nl',
    sourceDate: '2020-07-07',
  },
  {
    region: 'SE',
    country: 'Sweden',
    listName: 'Sweden',
    crisis: { name: 'Mind Självmordslinjen', number: '90101', hours: '24/7', shortCode: true },
    emergency: { number: '112' },
    checked: CHECKED,
    source: 'vimmerbytidning.se',
    sourceDate: '2020-05-28',
  },
  {
    region: 'MX',
    country: 'Mexico',
    listName: 'Mexico',
    crisis: {
      name: 'Línea de la Vida (mental health and addictions)',
      number: '800 911 2000',
      hours: '24/7, free',
    },
    emergency: { number: '911' },
    checked: CHECKED,
    source: 'eluniversal.com.mx',
    sourceDate: '2025-12-24',
  },
  {
    region: 'BR',
    country: 'Brazil',
    listName: 'Brazil',
    crisis: { name: 'CVV', number: '188', hours: '24 hours, free', shortCode: true },
    emergency: { number: '192', alsoNumbers: ['190 police'] },
    checked: CHECKED,
    source: 'claudia.abril.com.br',
    sourceDate: 'July 2018',
  },
  {
    region: 'JP',
    country: 'Japan',
    listName: 'Japan',
    crisis: { name: 'Yorisoi Hotline', number: '0120-279-338', hours: '24 hours, free' },
    emergency: { number: '119', alsoNumbers: ['110 police'] },
    checked: CHECKED,
    source: '279338.jp/yorisoi',
  },
  {
    region: 'PH',
    country: 'the Philippines',
    listName: 'Philippines',
    crisis: {
      name: 'NCMH Crisis Hotline',
      number: '1553',
      alsoNumbers: ['0919-057-1553', '0917-899-8727'],
      hours: '24/7',
      shortCode: true,
    },
    emergency: { number: '911' },
    checked: CHECKED,
    source: 'sunstar.com.ph; emergency: mb.com.ph (unified 911)',
    sourceDate: 'December 2025',
  },
  {
    region: 'SG',
    country: 'Singapore',
    listName: 'Singapore',
    crisis: { name: 'Samaritans of Singapore', number: '1767', hours: '24/7', shortCode: true },
    drugs: { name: 'All Addictions Helpline', number: '6732 6837', hours: 'Daily 8:30–21:00' },
    emergency: { number: '995', alsoNumbers: ['999 police'] },
    checked: CHECKED,
    source: 'channelnewsasia.com; healthhub.sg',
  },
];

/** The number 112, for a person whose country has no entry. */
export const FALLBACK_EMERGENCY = '112';
export const FALLBACK_EMERGENCY_NOTE =
  '112 reaches emergency services from mobile phones in many countries';

/** The person's own choice: a region of the table, or "Somewhere else". */
export type RegionChoice = { region: string } | 'elsewhere';

export type HelpLines =
  { kind: 'country'; entry: CountryEntry; chosen: boolean } | { kind: 'unknown'; chosen: boolean };

const BY_REGION = new Map(COUNTRY_LINES.map((entry) => [entry.region, entry]));

export const entryFor = (region: string | null | undefined): CountryEntry | null =>
  (region && BY_REGION.get(region.toUpperCase())) || null;

export const US_ENTRY = entryFor('US') as CountryEntry;

/**
 * Which lines are this person's: their own choice wins over the device's region; a region
 * the table lacks (or none) has no country's lines, and no number is guessed for it.
 */
export function helpFor(choice: RegionChoice | null, deviceRegion: string | null): HelpLines {
  if (choice === 'elsewhere') return { kind: 'unknown', chosen: true };
  const chosen = choice ? entryFor(choice.region) : null;
  if (chosen) return { kind: 'country', entry: chosen, chosen: true };
  const device = entryFor(deviceRegion);
  return device
    ? { kind: 'country', entry: device, chosen: false }
    : { kind: 'unknown', chosen: false };
}

/** The number as the dialler takes it: spaces and hyphens out. */
export const dialable = (number: string) => number.replace(/[\s-]/g, '');

/** The dialler link: spaces out, hyphens kept (the dialler reads them as separators). */
export const telOf = telLink;

/**
 * A text to the line, with the word to send where it asks for one: iOS reads the body
 * after "&", the others after "?".
 */
export function smsOf(text: TextLine, platform: string): string {
  const to = smsLink(text.number);
  if (!text.body) return to;
  return `${to}${platform === 'ios' ? '&' : '?'}body=${encodeURIComponent(text.body)}`;
}

export const isUS = (help: HelpLines) => help.kind === 'country' && help.entry.region === 'US';

/** "Call Samaritans 116 123"; in the US the lifeline's call keeps its short form. */
export function callLabel(entry: CountryEntry): string {
  if (entry.region === 'US') return `Call ${entry.crisis.number}`;
  const { name, number } = entry.crisis;
  return name === number ? `Call ${number}` : `Call ${name} ${number}`;
}

export const emergencyLabel = (number: string) => `Emergency: ${number}`;

/** Whether a line is open at a local time (minutes from midnight). */
export function isOpen(line: Line, minutes: number): boolean {
  if (!line.open) return true;
  return minutes >= line.open.from && minutes < line.open.to;
}

/** "Works only from a phone in Australia", for a short code. */
export const shortCodeNote = (entry: CountryEntry) => `Works only from a phone in ${entry.country}`;

/** The countries for a list, by name; those whose name or region code holds the query. */
export function findCountries(query: string): CountryEntry[] {
  const wanted = query.trim().toLocaleLowerCase();
  return [...COUNTRY_LINES]
    .sort((a, b) => a.listName.localeCompare(b.listName))
    .filter(
      (entry) =>
        !wanted ||
        entry.listName.toLocaleLowerCase().includes(wanted) ||
        entry.region.toLowerCase() === wanted,
    );
}

/** What Settings says of the person's place: the country, "Somewhere else", or the device's. */
export function placeText(help: HelpLines): string {
  if (help.kind === 'unknown') return help.chosen ? 'Somewhere else' : 'Not set: choose a country';
  return help.chosen ? help.entry.listName : `${help.entry.listName}, from your device`;
}

/** The lines the plan lists as its fixed services, each with the note under it. */
export function planLines(help: HelpLines, platform: string) {
  const us = HELPLINES.filter((line) => line.link).map((line) => ({
    name: line.name,
    phone: line.contact,
    note: 'Available 24/7',
  }));
  if (help.kind === 'unknown')
    return [
      { name: 'Emergency', phone: FALLBACK_EMERGENCY, note: FALLBACK_EMERGENCY_NOTE },
      ...us.map((line) => ({ ...line, note: `In the United States. ${line.note}` })),
    ];
  if (help.entry.region === 'US') return us;
  return lineCards(help.entry, platform).map((card) => ({
    name: card.name,
    phone: card.contact,
    note: card.description,
  }));
}

/** A line as the Support tab's cards show it. */
export type LineCard = { name: string; contact: string; description: string; link: string };

const withAlso = (number: string, also?: readonly string[]) =>
  also?.length ? `${number} (also ${also.join(', ')})` : number;

/** Every line of a country, for its section of the Support tab: the emergency number last. */
export function lineCards(entry: CountryEntry, platform: string): LineCard[] {
  const { crisis, text, drugs, emergency } = entry;
  const describe = (line: Line) =>
    [line.hours, line.shortCode ? shortCodeNote(entry) : null].filter(Boolean).join('. ');
  const cards: LineCard[] = [
    {
      name: crisis.name,
      contact: withAlso(crisis.number, crisis.alsoNumbers),
      description: describe(crisis),
      link: telOf(crisis.number),
    },
  ];
  if (text)
    cards.push({
      name: text.name,
      contact: text.label,
      description: '',
      link: smsOf(text, platform),
    });
  if (drugs)
    cards.push({
      name: drugs.name,
      contact: withAlso(drugs.number, drugs.alsoNumbers),
      description: describe(drugs),
      link: telOf(drugs.number),
    });
  cards.push({
    name: 'Emergency',
    contact: withAlso(emergency.number, emergency.alsoNumbers),
    description: 'When a life is in danger now',
    link: telOf(emergency.number),
  });
  return cards;
}
