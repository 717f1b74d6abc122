// The plan for hard moments: its sections, their texts and suggestions, the checks of a
// new item, and the plan as one plain text to share or print. Pure: nothing is stored here.

export const PLAN_SECTION_KEYS = [
  'warningSigns',
  'copingSteps',
  'distractions',
  'helpers',
  'professionals',
  'safeSurroundings',
] as const;

export type PlanSectionKey = (typeof PLAN_SECTION_KEYS)[number];

/** How a section's items take a phone number. */
export type PhoneRule = 'none' | 'optional' | 'required';

export interface PlanSection {
  key: PlanSectionKey;
  title: string;
  /** What belongs in the section, in one line: shown while it is empty. */
  hint: string;
  /** Whether an item names someone or somewhere: its field is a name rather than a step. */
  names: boolean;
  phone: PhoneRule;
  /** The fewest characters a phone number of this section may have, after trimming. */
  phoneMinLength: number;
  suggestions: readonly string[];
}

/** Every character of a trimmed number counts toward these, digit or not. */
export const PERSON_PHONE_MIN_LENGTH = 10;
export const SERVICE_PHONE_MIN_LENGTH = 3;
export const PHONE_MAX_LENGTH = 20;

/**
 * What a plan's number may hold: digits, spaces and + - ( ) . only, so that nothing but a
 * number reaches the dialler or the text app (no letters, no "?body=").
 */
export const PLAN_PHONE_CHARACTERS = /^[0-9 +\-().]*$/;

/** The longest item text kept, in UTF-16 code units: a line or a short paragraph. */
export const PLAN_TEXT_MAX_LENGTH = 1000;

/** The most items one section holds: a plan is a handful of lines, read in a hard moment. */
export const PLAN_SECTION_MOST_ITEMS = 100;

export const SECTION_FULL = `This part of your plan already holds ${PLAN_SECTION_MOST_ITEMS} items, the most it can. Remove one to make room for another.`;

/** A change the plan refuses, with the sentence that tells the person why. */
export class PlanRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlanRefusal';
  }
}

export const PLAN_SECTIONS: readonly PlanSection[] = [
  {
    key: 'warningSigns',
    title: 'Warning signs',
    hint: 'Thoughts, feelings or situations that tell me a hard moment is coming',
    names: false,
    phone: 'none',
    phoneMinLength: 0,
    suggestions: [
      'Thinking "just one won\'t hurt"',
      'Feeling lonely or left out',
      'Not sleeping or skipping meals',
      'Payday or a night out',
      'An argument with someone close',
    ],
  },
  {
    key: 'copingSteps',
    title: 'Things I can do on my own',
    hint: 'Small steps that help me ride out an urge by myself',
    names: false,
    phone: 'none',
    phoneMinLength: 0,
    suggestions: [
      'Take ten slow breaths',
      'Go for a walk',
      'Drink a glass of water and eat something',
      'Take a shower',
      'Write in my journal',
      'Wait 20 minutes before deciding anything',
    ],
  },
  {
    key: 'distractions',
    title: 'People and places that help me feel better',
    hint: 'Someone to spend time with, or somewhere that takes my mind off things',
    names: true,
    phone: 'optional',
    phoneMinLength: PERSON_PHONE_MIN_LENGTH,
    suggestions: ['A walk in the park', 'The library', 'A coffee shop', 'A meeting', 'The gym'],
  },
  {
    key: 'helpers',
    title: 'People I can ask for help',
    hint: 'People I trust to pick up the phone when things get hard',
    names: true,
    phone: 'required',
    phoneMinLength: PERSON_PHONE_MIN_LENGTH,
    suggestions: ['My sponsor', 'A close friend', 'A family member'],
  },
  {
    key: 'professionals',
    title: 'Professionals and services',
    hint: 'A sponsor, counsellor, doctor or clinic I can call',
    names: true,
    phone: 'required',
    phoneMinLength: SERVICE_PHONE_MIN_LENGTH,
    suggestions: ['My counsellor', 'My doctor', 'My treatment clinic'],
  },
  {
    key: 'safeSurroundings',
    title: 'Making my surroundings safer',
    hint: 'Ways to make it harder to act on an urge',
    names: false,
    phone: 'none',
    phoneMinLength: 0,
    suggestions: [
      "Pour out what's in the house",
      'Stay away from places where I used to drink or use',
      'Give my spare cash to someone I trust',
      'Delete the numbers of people I used with',
    ],
  },
];

const SECTIONS_BY_KEY = new Map(PLAN_SECTIONS.map((section) => [section.key, section]));

export const planSection = (key: PlanSectionKey): PlanSection => SECTIONS_BY_KEY.get(key)!;

export const isPlanSectionKey = (value: unknown): value is PlanSectionKey =>
  typeof value === 'string' && SECTIONS_BY_KEY.has(value as PlanSectionKey);

/** One item of the plan as the screens use it. */
export interface PlanItem {
  id: number;
  section: PlanSectionKey;
  position: number;
  text: string;
  phone: string | null;
}

/** Someone the plan lists who is not one of its own items: the support person, a crisis line. */
export interface PlanContact {
  name: string;
  phone: string;
}

/** A section's items in their order: by position, then by the order they were added. */
export function itemsOf(items: readonly PlanItem[], key: PlanSectionKey): PlanItem[] {
  return items
    .filter((item) => item.section === key)
    .sort((a, b) => a.position - b.position || a.id - b.id);
}

/** Why a new or changed item cannot be saved, as an alert's message; null when it can. */
export function planItemProblem(key: PlanSectionKey, text: string, phone: string): string | null {
  const section = planSection(key);
  if (text.trim() === '') return section.names ? 'Please enter a name.' : 'Please enter some text.';
  if (text.trim().length > PLAN_TEXT_MAX_LENGTH)
    return 'Please keep this to 1 000 characters or fewer.';
  const number = phone.trim();
  if (section.phone === 'none' || (section.phone === 'optional' && number === '')) return null;
  if (number === '') return 'Please enter a phone number.';
  if (!PLAN_PHONE_CHARACTERS.test(number))
    return 'Please enter the phone number with digits only (spaces and + - ( ) . are fine).';
  if (number.length < section.phoneMinLength)
    return `Please enter a valid phone number (at least ${section.phoneMinLength} digits).`;
  return null;
}

/** The phone number an item keeps: trimmed, or none for a section without numbers. */
export function storedPhone(key: PlanSectionKey, phone: string): string | null {
  const number = phone.trim();
  return planSection(key).phone === 'none' || number === '' ? null : number;
}

/** An item with its number, as a line of the shared plan and a button's label show it. */
const withPhone = (name: string, phone: string | null) => (phone ? `${name}: ${phone}` : name);

export const PLAN_SHARE_TITLE = 'My Plan';

/**
 * The whole plan as plain text: a title, then each section that holds anything with its
 * items as a list (the support person first among the people to ask), then the reasons.
 * Sections with nothing in them are left out.
 */
export function planText(
  items: readonly PlanItem[],
  extras: { supportPerson?: PlanContact | null; reasons?: readonly string[] } = {},
): string {
  const blocks: string[] = ['My plan for hard moments'];
  for (const section of PLAN_SECTIONS) {
    const lines = itemsOf(items, section.key).map((item) => withPhone(item.text, item.phone));
    if (section.key === 'helpers' && extras.supportPerson)
      lines.unshift(withPhone(extras.supportPerson.name, extras.supportPerson.phone));
    if (lines.length > 0) blocks.push([section.title, ...lines.map((l) => `- ${l}`)].join('\n'));
  }
  const reasons = extras.reasons ?? [];
  if (reasons.length > 0) blocks.push(['My reasons', ...reasons.map((r) => `- ${r}`)].join('\n'));
  return `${blocks.join('\n\n')}\n`;
}
