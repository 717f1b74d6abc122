/*
 * Drives the app through named states and, in each one, hands the name to an audit callback that
 * records what does not fit. The callback comes from measure, which lets the page settle, takes a
 * screenshot and stores the list from fitProblems under the state's name. Most tests prepare a
 * user first, then walk, then compare the whole record with one holding an empty list per state,
 * so a failure shows the problems of all audited states together. The last group reads the problem
 * list directly, for the tab labels alone.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  asKnownUser,
  openTab,
  walkKnownUser,
  walkNewUser,
  walkOnboardingChoices,
  type Audit,
} from './a11y-steps';
import { fitProblems } from './fit';
import {
  answerAlert,
  backupRecord,
  button,
  returningFromBackup,
  shot,
  supportPersonRow,
  visible,
  waitForStillness,
} from './helpers';

// Every screen and window at two sizes: 195×422 is a 390-wide phone at 200 % text, 320×568
// the smallest phone in use. Each state is measured and kept as a screenshot.

const SIZES = [
  { name: '195x422', width: 195, height: 422 },
  { name: '320x568', width: 320, height: 568 },
] as const;

/** Home at each greeting, every affirmation, and the screens with what a person wrote. */
async function walkFilledStates(page: Page, audit: Audit) {
  // The clock is set before goto so the first render already sees the hour. setFixedTime freezes
  // Date but leaves timers running, so waits still end. After the loop the page stays at 20:00 for
  // the rest of the walk. setHours counts in the test process's time zone, so the page has to run
  // in the same zone for the hours to agree.
  for (const hour of [9, 15, 20]) {
    const moment = new Date();
    moment.setHours(hour, 0, 0, 0);
    await page.clock.setFixedTime(moment);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
    await audit(`Home at ${hour}:00`);
  }
  // Fixes the random number in the middle of each fifth: pick 0 gives 0.1 and pick 4 gives 0.9, so
  // a choice made by multiplying by five and rounding down gets 0 to 4 in turn. Going back to Home
  // lets the next round open SOS again.
  for (let pick = 0; pick < 5; pick += 1) {
    // The function runs in the page and can't see the loop variable, so pick travels as an
    // argument. The replacement lasts until the document is loaded anew; a page.goto inside this
    // loop would bring the real Math.random back.
    await page.evaluate((at) => {
      Math.random = () => (at + 0.5) / 5;
    }, pick);
    await openTab(page, 'SOS');
    await audit(`SOS, affirmation ${pick + 1}`);
    await openTab(page, 'Home');
  }
  await openTab(page, 'SOS');
  await button(page, 'Pause breathing').click();
  await audit('SOS paused');

  await page.goto('/checkin');
  await visible(page.getByLabel("What's your goal for today?")).fill('Walk at lunch');
  await visible(page.getByLabel('What are you thankful for today?')).fill('A warm kitchen');
  await visible(page.getByRole('radio', { name: 'Medium' })).click();
  await visible(page.getByRole('radio', { name: 'Happy' })).click();
  await audit('the check-in filled in');
  await button(page, 'Save Check-In').click();
  // answerAlert returns once the dialog is hidden, so the next goto does not cut off an alert
  // still on show. The check-in saved here is also what the last state of this walk, the progress
  // screen, is about.
  await answerAlert(page, 'Great Job!', 'OK');

  await page.goto('/journal');
  await button(page, 'Write New Entry').click();
  await visible(page.getByLabel("What's on your mind?")).fill('Rain on the window this morning');
  await audit('the journal writing panel');
  await button(page, 'Save Entry').click();
  await answerAlert(page, 'Success', 'OK');
  await audit('the journal with an entry');

  await page.goto('/intention');
  await button(page, 'Set Current Intention').click();
  await visible(page.getByLabel('What intention feels right for you right now?')).fill(
    'Meet today with patience and kindness',
  );
  await audit('the intention form');
  await button(page, 'Save Intention').click();
  await answerAlert(page, 'Success', 'OK');
  await audit('the intention list');

  await page.goto('/');
  await openTab(page, 'Sobriety');
  await button(page, 'Start Tracking').click();
  await visible(page.getByRole('radio', { name: '🌟 Track my days sober' })).click();
  // Label matching otherwise accepts part of a name in any case, so without exact this could also
  // find a longer label that contains "days".
  await page.getByLabel('Days', { exact: true }).fill('7');
  await button(page, 'Save').click();
  await answerAlert(page, 'Success', 'OK');
  await button(page, 'Continue Journey').click();
  // button() looks at visible matches alone, so a count of 0 means the button has left the view,
  // even if a hidden copy stays in the document.
  await expect(button(page, 'Continue Journey')).toHaveCount(0);
  await audit('Sobriety while tracking');

  await page.goto('/progress');
  await expect(page.getByRole('main')).toBeVisible();
  await audit('the progress screen with a check-in');
}

const MINUTE = 60_000;

/**
 * A returning user whose plan has items in every section, in long words and with numbers,
 * and who logged urges: one a quarter of an hour ago, not rated again yet, and older ones
 * with their later ratings, what went on, what helped and notes.
 */
function asUserWithPlanAndUrges(page: Page) {
  // One reading of the clock serves all rows, so the distances between their times are exact.
  const now = Date.now();
  const stamp = new Date(now).toISOString();
  const items: [string, string, string | null][] = [
    ['warningSigns', 'Feeling lonely or left out', null],
    ['warningSigns', 'Sunday evenings alone with nothing planned and nowhere to be', null],
    ['copingSteps', 'Take ten slow breaths', null],
    ['copingSteps', 'Wait 20 minutes before deciding anything', null],
    ['distractions', 'The library on Wednesday afternoons', null],
    ['distractions', 'My neighbour Margaretha', '+1 (555) 010-0142'],
    ['helpers', 'My sponsor', '555-010-0199'],
    ['helpers', 'Christopher, my brother-in-law', '+44 20 7946 0958'],
    ['professionals', 'My counsellor at the community health centre', '0800 555 0123'],
    ['safeSurroundings', 'Stay away from places where I used to drink or use', null],
  ];
  // The position counts the earlier items of the same section, starting at 0. "My neighbour
  // Margaretha" is at index 5 with one distraction before it, so it gets id 6 and position 1; "My
  // sponsor" comes next and starts its own section at 0.
  const planItems = items.map(([section, text, phone], at) => ({
    id: at + 1,
    section,
    position: items.slice(0, at).filter(([other]) => other === section).length,
    text,
    phone,
    created_at: stamp,
    updated_at: stamp,
  }));
  // A later rating is dated 20 minutes after the urge: one from 2880 minutes ago was rated again
  // 2860 minutes ago. A rated urge therefore has to be at least 20 minutes old, or its second
  // rating would lie in the future. The free texts are filled in when the comma list ends with
  // "other", so that word must come last.
  const urge = (
    id: number,
    minutesAgo: number,
    strength: number,
    later: number | null,
    triggers: string,
    actions: string,
    note: string,
  ) => {
    const at = new Date(now - minutesAgo * MINUTE).toISOString();
    return {
      id,
      timestamp: at,
      strength,
      later_strength: later,
      later_at: later === null ? null : new Date(now - (minutesAgo - 20) * MINUTE).toISOString(),
      recheck_dismissed: 0,
      triggers,
      trigger_other: triggers.endsWith('other') ? 'An anniversary I had forgotten about' : null,
      actions,
      action_other: actions.endsWith('other') ? 'Cleaned the whole kitchen' : null,
      note,
      created_at: at,
      updated_at: at,
    };
  };
  // The first urge must stay unrated and at strength 7: the SOS walk waits for the question about
  // it and later expects "7 then, 3 now".
  const urges = [
    urge(1, 15, 7, null, 'lonely,tired', 'breathing', ''),
    urge(2, 2 * 24 * 60, 9, 4, 'stressed,anxious,people,other', 'calling,walking,other', ''),
    urge(
      3,
      9 * 24 * 60,
      6,
      2,
      'bored,cue',
      'drinking,distracting',
      'Passed after a long walk by the river',
    ),
    urge(4, 20 * 24 * 60, 10, 5, 'celebrating,place', 'waiting', ''),
  ];
  const record = backupRecord({
    timestamp: stamp,
    stamp,
    supportPerson: supportPersonRow('Ann', stamp),
  });
  // backupRecord has no members for the plan or the urges, so they are added here. This registers
  // an init script, which acts on later page loads, so it has to run before the first goto.
  return returningFromBackup(page, { ...record, planItems, urges });
}

/** Scrolls the part a state is about into the screenshot; the measures take the whole page. */
const inView = (locator: Locator) => locator.scrollIntoViewIfNeeded();

/** The plan, its forms, the urge log and its insights, and SOS with a plan and an urge. */
async function walkPlanAndUrges(page: Page, audit: Audit) {
  await page.goto('/plan');
  await expect(page.getByRole('main')).toBeVisible();
  await audit('the plan filled in');
  await button(page, 'Add my own to Warning signs').click();
  await visible(page.getByRole('group', { name: 'New item for Warning signs' }))
    .getByRole('textbox')
    .first()
    .fill('Skipping meals and staying up late');
  await inView(button(page, 'Save').first());
  await audit('the plan, a new warning sign');
  // The first form is left unsaved and the screen is loaded anew before the second is opened. The
  // seeding script marks the tab in sessionStorage, so this load does not write the backup again.
  await page.goto('/plan');
  await button(page, 'Add my own to People I can ask for help').click();
  const person = visible(
    page.getByRole('group', { name: 'New item for People I can ask for help' }),
  );
  await person.getByRole('textbox').first().fill('Call my sister');
  await person.getByLabel(/^Phone number/).fill('555 123 4567');
  await inView(person.getByRole('button', { name: 'Save' }));
  await audit('the plan, a new person to ask');

  await page.goto('/');
  await openTab(page, 'SOS');
  // Waits for the question before measuring, since the plan may be drawn before the urge has been
  // read.
  await expect(
    visible(page.getByRole('radiogroup', { name: 'How strong is it now?' })),
  ).toBeVisible();
  await inView(button(page, 'Save how strong it is now'));
  await audit('SOS asking about an urge, with a plan');
  const signs = button(page, /Warning signs/);
  await signs.click();
  await expect(signs).toHaveAttribute('aria-expanded', 'true');
  await inView(signs);
  await audit('SOS with the warning signs open');
  await visible(page.getByRole('radiogroup', { name: 'How strong is it now?' }))
    .getByRole('radio', { name: '3', exact: true })
    .click();
  await button(page, 'Save how strong it is now').click();
  // The 7 is the strength of the seeded recent urge and the 3 is the choice just made; changing
  // either means changing this text.
  await expect(visible(page.getByText('Thank you for checking in: 7 then, 3 now.'))).toBeVisible();
  await audit('SOS after rating an urge again');

  await button(page, 'Log this urge').click();
  await expect(visible(page.getByRole('heading', { name: 'Log an Urge' }))).toBeVisible();
  await visible(page.getByRole('radiogroup', { name: 'How strong is it right now?' }))
    .getByRole('radio', { name: '8', exact: true })
    .click();
  // A click on several matches throws, so first() settles on the earliest box in document order
  // when a name such as "Something else" occurs in more than one group.
  for (const name of ['Lonely', 'People I was with', 'Saw or smelled it', 'Something else'])
    await visible(page.getByRole('checkbox', { name, exact: true }))
      .first()
      .click();
  await visible(page.getByLabel('What else is going on?')).fill('A message from an old friend');
  await visible(page.getByRole('checkbox', { name: 'Calling someone', exact: true })).click();
  await visible(page.getByLabel('A note, if you like')).fill(
    'It came on strong after dinner and eased once I called Ann',
  );
  await inView(visible(page.getByLabel('A note, if you like')));
  await audit('the urge log filled in');
  await button(page, 'Save').click();
  // The confirmation is awaited before the next goto, which would otherwise replace the page while
  // the save may still be running.
  await expect(
    visible(page.getByText('Logged. Urges rise and fall — this one will too.')),
  ).toBeVisible();

  await page.goto('/progress');
  await expect(visible(page.getByRole('heading', { name: 'Urges', level: 2 }))).toBeVisible();
  await inView(button(page, /^Edit the urge from /).first());
  await audit('the progress screen with urges');
  await button(page, /^Edit the urge from /)
    .first()
    .click();
  await expect(visible(page.getByRole('heading', { name: 'Edit this urge' }))).toBeVisible();
  await audit('an urge being edited');
}

/**
 * Turns a state's name into a file name: "Home at 9:00" becomes "home-at-9-00". Names that differ
 * just in capitals or punctuation end up with the same file.
 */
const slug = (state: string) => state.toLowerCase().replace(/[^a-z0-9]+/g, '-');

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    // Returns the audit callback bound to one page and one record. State names must be unique
    // within a test, since a repeated one overwrites the earlier findings. The wait comes first
    // because fitProblems skips elements whose opacity is 0, so text at the start of a fade-in
    // would go unmeasured. The screenshot holds the viewport, while the measures go through the
    // whole document.
    const measure = (page: Page, findings: Record<string, string[]>) => async (state: string) => {
      await waitForStillness(page);
      await shot(page, `${size.name}-${slug(state)}`, false);
      findings[state] = await fitProblems(page);
    };

    test('a returning user: everything fits', async ({ page }) => {
      test.setTimeout(180_000);
      const findings: Record<string, string[]> = {};
      await asKnownUser(page);
      await walkKnownUser(page, measure(page, findings));
      // The expected value is built from the recorded keys, each with an empty list, so the diff
      // names the failing states and their problems.
      expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((s) => [s, []])));
    });

    test('a first run: everything fits', async ({ page }) => {
      const findings: Record<string, string[]> = {};
      await walkNewUser(page, measure(page, findings));
      // Both walks write into the same record, so a state name used in both would keep just the
      // second result.
      await walkOnboardingChoices(page, measure(page, findings));
      expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((s) => [s, []])));
    });

    test('the urge log, the reminders and the app lock: everything fits', async ({ page }) => {
      const findings: Record<string, string[]> = {};
      const audit = measure(page, findings);
      await asKnownUser(page);
      for (const [path, state, title] of [
        ['/urge', 'the urge log', 'Log an Urge · Tidewell'],
        ['/reminders', 'the reminders', 'Reminders · Tidewell'],
        ['/app-lock', 'the app lock', 'App Lock · Tidewell'],
      ] as const) {
        await page.goto(path);
        await expect(page.getByRole('main')).toBeVisible();
        // The browser tab names the screen, as on every other screen.
        await expect(page).toHaveTitle(title);
        await audit(state);
      }
      expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((s) => [s, []])));
    });

    test('a plan, urges and SOS with both: everything fits', async ({ page }) => {
      test.setTimeout(180_000);
      const findings: Record<string, string[]> = {};
      await asUserWithPlanAndUrges(page);
      await walkPlanAndUrges(page, measure(page, findings));
      expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((s) => [s, []])));
    });

    test('what a person wrote, every greeting and affirmation: everything fits', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      const findings: Record<string, string[]> = {};
      await asKnownUser(page);
      await walkFilledStates(page, measure(page, findings));
      expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((s) => [s, []])));
    });
  });
}

test.describe('at 320×568 with wider text spacing', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('every tab label fits its tab', async ({ page }) => {
    await asKnownUser(page);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
    // The spacing a reader's style sheet may ask for (line, letter and word spacing).
    await page.addStyleTag({
      content:
        '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }',
    });
    // The style tag belongs to the current document, so it is added after the load, and the new
    // layout gets time to settle before it is measured.
    await waitForStillness(page);
    await shot(page, '320x568-text-spacing-home', false);
    const problems = await fitProblems(page);
    // Problem lines put words and labels in double quotes, so looking for the quoted title matches
    // "Home" but not a longer label that merely contains it. Findings about other text under this
    // spacing are left out of the comparison.
    const TITLES = ['Home', 'SOS', 'Sobriety', 'Support', 'Settings'];
    expect(
      problems.filter((problem) => TITLES.some((title) => problem.includes(`"${title}"`))),
    ).toEqual([]);
  });
});
