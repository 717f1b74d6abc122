import { urgeInsights, urgeWindow, type UrgeInsights } from '@/lib/urges';
import { DatabaseService } from '@/services/database';
import { freshService, withFile } from '@/test/helpers/database';

// Run once per time zone. Urges are placed at local wall-clock times, so each case holds
// in every zone: weeks run Monday to Sunday and the parts of the day follow the local
// clock, across the clock changes of zones that have them. One case places an instant
// instead, whose local day and hour differ east and west of UTC.

/** A local wall-clock time; month 1-12. */
const local = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

interface Urge {
  at: Date;
  strength?: number;
  later?: number | null;
  triggers?: string;
  actions?: string;
}

let service: DatabaseService;

beforeEach(async () => {
  service = await freshService();
  await service.init();
});

function store(urges: readonly Urge[]) {
  withFile((db) => {
    const insert = db.prepare(
      'INSERT INTO urges (timestamp, strength, later_strength, triggers, actions) VALUES (?, ?, ?, ?, ?)',
    );
    for (const urge of urges)
      insert.run(
        urge.at.toISOString(),
        urge.strength ?? 5,
        urge.later ?? null,
        urge.triggers ?? '',
        urge.actions ?? '',
      );
  });
}

async function insightsAt(now: Date): Promise<UrgeInsights> {
  const window = urgeWindow(now);
  const figures = await service.getUrgeFigures(window.from, window.spans);
  if (!figures) throw new Error('the figures should be read');
  return urgeInsights(window, figures);
}

// Wednesday 12 March 2025, noon: the weeks shown run from Monday 23 December 2024.
const NOW = local(2025, 3, 12);
const lastWeeks = (insights: UrgeInsights, n: number) =>
  insights.weeks.slice(-n).map((week) => [week.monday, week.count]);

describe('the urges of the last twelve weeks', () => {
  it('with none: every week and part at 0 and nothing to say of ratings or triggers', async () => {
    const insights = await insightsAt(NOW);
    expect(insights.weeks).toHaveLength(12);
    expect(insights.weeks[0]).toEqual({ monday: '2024-12-23', count: 0 });
    expect(insights.weeks[11]).toEqual({ monday: '2025-03-10', count: 0 });
    expect(insights).toEqual(
      expect.objectContaining({
        total: 0,
        summary: '0 urges in the last 4 weeks, 0 in the 4 weeks before',
        change: null,
        triggers: [],
        mostOften: null,
        helped: null,
      }),
    );
  });

  it('with one urge not rated again: counted, with no change said', async () => {
    store([{ at: local(2025, 3, 11, 19, 45), strength: 8, triggers: 'lonely' }]);
    const insights = await insightsAt(NOW);
    expect(lastWeeks(insights, 1)).toEqual([['2025-03-10', 1]]);
    expect(insights.summary).toBe('1 urge in the last 4 weeks, 0 in the 4 weeks before');
    expect(insights.change).toBeNull();
    expect(insights.triggers).toEqual([{ key: 'lonely', label: 'Lonely', count: 1 }]);
    expect(insights.mostOften).toBe('Most often in the evening');
  });

  it('counts a week Monday to Sunday by the local clock, across a clock change', async () => {
    // The United States moved their clocks on Sunday 9 March 2025 at 2:00.
    store([
      { at: local(2025, 3, 3, 0, 0) }, // the week's first moment
      { at: local(2025, 3, 9, 1, 30) }, // before the change: night
      { at: local(2025, 3, 9, 3, 30) }, // after it: still night
      { at: local(2025, 3, 9, 23, 59) }, // the week's last minute: evening
      { at: local(2025, 3, 10, 0, 1) }, // the next week: night
      { at: local(2025, 3, 2, 23, 59) }, // the week before: evening
    ]);
    const insights = await insightsAt(NOW);
    expect(lastWeeks(insights, 3)).toEqual([
      ['2025-02-24', 1],
      ['2025-03-03', 4],
      ['2025-03-10', 1],
    ]);
    expect(insights.parts.map((part) => [part.label, part.count])).toEqual([
      ['Night', 4],
      ['Morning', 0],
      ['Afternoon', 0],
      ['Evening', 2],
    ]);
    expect(insights.mostOften).toBe('Most often in the night');
  });

  it('takes the last 28 local days and the 28 before, and leaves out older urges', async () => {
    store([
      { at: local(2025, 3, 12, 11) }, // today
      { at: local(2025, 2, 13, 0, 0) }, // first day of the last 28
      { at: local(2025, 2, 12, 23, 59) }, // last day of the 28 before
      { at: local(2025, 1, 16, 0, 0) }, // first day of the 28 before
      { at: local(2025, 1, 15, 23, 59) }, // before both periods
      { at: local(2024, 12, 22, 23, 0), triggers: 'bored' }, // before the twelve weeks
    ]);
    const insights = await insightsAt(NOW);
    expect(insights.summary).toBe('2 urges in the last 4 weeks, 2 in the 4 weeks before');
    expect(insights.total).toBe(5);
    expect(insights.triggers).toEqual([]);
  });

  it('averages the ratings of urges rated twice only, to one decimal where needed', async () => {
    store([
      { at: local(2025, 3, 10, 9), strength: 8, later: 3 },
      { at: local(2025, 3, 10, 10), strength: 7, later: 2 },
      { at: local(2025, 3, 10, 11), strength: 10, later: null },
    ]);
    expect((await insightsAt(NOW)).change).toBe('They fell from 7.5 to 2.5 on average');
    store([{ at: local(2025, 3, 11, 9), strength: 1, later: 9 }]);
    expect((await insightsAt(NOW)).change).toBe('They fell from 5.3 to 4.7 on average');
    store([{ at: local(2025, 3, 11, 10), strength: 0, later: 2 }]);
    expect((await insightsAt(NOW)).change).toBe('They stayed about the same');
  });

  it('names the top three triggers, ties in the list order, and what helped most', async () => {
    store([
      {
        at: local(2025, 3, 10, 9),
        triggers: 'lonely,tired',
        actions: 'breathing',
        strength: 8,
        later: 3,
      },
      {
        at: local(2025, 3, 10, 10),
        triggers: 'tired,bored',
        actions: 'breathing,walking',
        strength: 6,
        later: 2,
      },
      {
        at: local(2025, 3, 10, 11),
        triggers: 'angry,lonely',
        actions: 'walking',
        strength: 6,
        later: 6,
      },
      { at: local(2025, 3, 10, 12), triggers: 'hungry', actions: 'waiting', strength: 9, later: 0 },
      { at: local(2025, 3, 10, 13), triggers: 'bored', actions: 'calling' },
    ]);
    const insights = await insightsAt(NOW);
    // lonely, tired and bored twice each; angry and hungry once
    expect(insights.triggers.map((t) => [t.label, t.count])).toEqual([
      ['Lonely', 2],
      ['Tired', 2],
      ['Bored', 2],
    ]);
    // "Waiting it out" fell most but was chosen once; breathing fell 4.5 twice, walking 2
    expect(insights.helped).toBe('Breathing: on average 4.5 lower later (2 urges)');
  });

  it('says nothing helped most when no action chosen twice saw a fall', async () => {
    store([
      { at: local(2025, 3, 10, 9), actions: 'resting', strength: 4, later: 4 },
      { at: local(2025, 3, 10, 10), actions: 'resting', strength: 3, later: 5 },
    ]);
    expect((await insightsAt(NOW)).helped).toBeNull();
  });

  it('reads an instant by the local clock: a day later and in the night east of UTC', async () => {
    // 20:00 UTC on Sunday 9 March: Monday's night in Tokyo and Kolkata, Sunday's afternoon
    // in New York and Los Angeles.
    store([{ at: new Date('2025-03-09T20:00:00.000Z') }]);
    const insights = await insightsAt(NOW);
    const east = ['Asia/Tokyo', 'Asia/Kolkata'].includes(process.env.TZ ?? '');
    const west = ['America/New_York', 'America/Los_Angeles'].includes(process.env.TZ ?? '');
    if (east) {
      expect(lastWeeks(insights, 2)).toEqual([
        ['2025-03-03', 0],
        ['2025-03-10', 1],
      ]);
      expect(insights.mostOften).toBe('Most often in the night');
    } else if (west) {
      expect(lastWeeks(insights, 2)).toEqual([
        ['2025-03-03', 1],
        ['2025-03-10', 0],
      ]);
      expect(insights.mostOften).toBe('Most often in the afternoon');
    } else {
      const hour = new Date('2025-03-09T20:00:00.000Z').getHours();
      expect(insights.parts.find((part) => part.count === 1)?.part).toBe(
        ['night', 'morning', 'afternoon', 'evening'][Math.floor(hour / 6)],
      );
    }
  });
});
