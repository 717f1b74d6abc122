/*
 * Checks how a personal plan is put into words, ordered and validated. planText prints the
 * sections in a fixed order from a flat list of items, with the support person and the reasons as
 * optional extras; itemsOf picks and sorts the items of one section. planItemProblem gives the
 * message for a text and phone that cannot be saved, or null, and storedPhone decides what is kept
 * of a phone.
 */
import {
  PLAN_SECTIONS,
  itemsOf,
  planItemProblem,
  planText,
  storedPhone,
  type PlanItem,
  type PlanSectionKey,
} from '@/lib/plan';

/**
 * Shared by all tests of the file and not reset, so a test may rely on ids rising in call order
 * but not on their exact values.
 */
let nextId = 1;
const item = (
  section: PlanSectionKey,
  text: string,
  phone: string | null = null,
  position = 0,
): PlanItem => ({ id: nextId++, section, position, text, phone });

describe('the shared text of a plan', () => {
  it('holds every section in order with its items, numbers shown, then the reasons', () => {
    // The items are given out of section order, and the tea comes before the breaths although its
    // position is 1 against 0, so the expected text holds only if both orders are applied.
    const items = [
      item('safeSurroundings', "Pour out what's in the house"),
      item('professionals', 'Dr. Patel', '555 0100 300'),
      item('helpers', 'Call my sister', '555 0100 200'),
      item('distractions', 'The library'),
      item('distractions', 'Jo from the gym', '555 0100 100', 1),
      item('copingSteps', 'Make a cup of tea', null, 1),
      item('copingSteps', 'Take ten slow breaths', null, 0),
      item('warningSigns', 'Payday'),
    ];

    // The support person is listed ahead of the helpers' own items. The final empty string in the
    // joined list stands for the newline that ends the text.
    expect(
      planText(items, {
        supportPerson: { name: 'Ann', phone: '0123456789' },
        reasons: ['Staying sober', 'Finding calm'],
      }),
    ).toBe(
      [
        'My plan for hard moments',
        '',
        'Warning signs',
        '- Payday',
        '',
        'Things I can do on my own',
        '- Take ten slow breaths',
        '- Make a cup of tea',
        '',
        'People and places that help me feel better',
        '- The library',
        '- Jo from the gym: 555 0100 100',
        '',
        'People I can ask for help',
        '- Ann: 0123456789',
        '- Call my sister: 555 0100 200',
        '',
        'Professionals and services',
        '- Dr. Patel: 555 0100 300',
        '',
        'Making my surroundings safer',
        "- Pour out what's in the house",
        '',
        'My reasons',
        '- Staying sober',
        '- Finding calm',
        '',
      ].join('\n'),
    );
  });

  it('leaves out the sections that hold nothing, and the reasons when there are none', () => {
    const text = planText([item('copingSteps', 'Go for a walk')]);
    expect(text).toBe('My plan for hard moments\n\nThings I can do on my own\n- Go for a walk\n');
    // Looks for each other section's title, so an empty section may not leave a bare heading
    // behind.
    for (const section of PLAN_SECTIONS.filter((s) => s.key !== 'copingSteps')) {
      expect(text).not.toContain(section.title);
    }
    expect(text).not.toContain('My reasons');
  });

  // An empty phone also drops the colon, leaving "- Ann"; the section appears even though it has
  // no items of its own.
  it('lists the support person alone under the people to ask, a missing number left out', () => {
    expect(planText([], { supportPerson: { name: 'Ann', phone: '' } })).toBe(
      'My plan for hard moments\n\nPeople I can ask for help\n- Ann\n',
    );
  });

  it('is only the title for an empty plan', () => {
    expect(planText([])).toBe('My plan for hard moments\n');
  });
});

describe('a section in its order', () => {
  it('goes by place, then by the order items were added, and keeps to its section', () => {
    const later = item('copingSteps', 'Second added, same place', null, 3);
    // Takes the id just below later's while the position stays 3, so the id alone breaks the tie.
    // Since later is placed first in the list, keeping the input order would fail.
    const first = { ...item('copingSteps', 'First added, same place', null, 3), id: later.id - 1 };
    const items = [later, item('helpers', 'Elsewhere'), first, item('copingSteps', 'Top', null, 0)];
    expect(itemsOf(items, 'copingSteps').map((i) => i.text)).toEqual([
      'Top',
      'First added, same place',
      'Second added, same place',
    ]);
  });
});

describe('what an item must hold', () => {
  // ' 555 01002 ' has 11 characters but 9 once trimmed, so it is too short, while '(555) 0100'
  // reaches 10 by counting brackets and the space. '5550100200?body=hi' is long enough and fails
  // on its characters instead. For distractions the phone may be empty, but one that is given must
  // meet the same length.
  it.each<[PlanSectionKey, string, string, string | null]>([
    ['copingSteps', '  ', '', 'Please enter some text.'],
    ['helpers', '', '5550100200', 'Please enter a name.'],
    ['copingSteps', 'Walk', '', null],
    // a person's number: at least 10 characters after trimming, any characters
    ['helpers', 'Sam', '', 'Please enter a phone number.'],
    ['helpers', 'Sam', ' 555 01002 ', 'Please enter a valid phone number (at least 10 digits).'],
    ['helpers', 'Sam', '(555) 0100', null],
    ['distractions', 'The library', '', null],
    ['distractions', 'Jo', '555', 'Please enter a valid phone number (at least 10 digits).'],
    ['distractions', 'Jo', '555 0100 100', null],
    // services may have short numbers
    ['professionals', 'Crisis line', '988', null],
    [
      'professionals',
      'Crisis line',
      '98',
      'Please enter a valid phone number (at least 3 digits).',
    ],
    ['professionals', 'Clinic', '  ', 'Please enter a phone number.'],
    // a number holds digits, spaces and + - ( ) . only: nothing else reaches the dialler
    [
      'helpers',
      'Sam',
      '5550100200?body=hi',
      'Please enter the phone number with digits only (spaces and + - ( ) . are fine).',
    ],
    [
      'professionals',
      'Clinic',
      'call me',
      'Please enter the phone number with digits only (spaces and + - ( ) . are fine).',
    ],
    // a text of at most 1 000 characters
    ['copingSteps', 'x'.repeat(1001), '', 'Please keep this to 1 000 characters or fewer.'],
  ])('%s %j with %j: %j', (section, text, phone, problem) => {
    expect(planItemProblem(section, text, phone)).toBe(problem);
  });

  // A blank phone becomes null rather than an empty text, and copingSteps drops even a valid
  // number because its items carry none.
  it.each<[PlanSectionKey, string, string | null]>([
    ['helpers', ' 555 0100 200 ', '555 0100 200'],
    ['distractions', '   ', null],
    ['copingSteps', '5550100200', null],
  ])('%s keeps %j as %j', (section, phone, kept) => {
    expect(storedPhone(section, phone)).toBe(kept);
  });
});
