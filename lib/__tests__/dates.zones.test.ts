import { formatDate, isoTimestamp, localDateText } from '../dates';

// Runs once per zone of the test script; TZ names the zone of this run (unset means UTC).
const zone = process.env.TZ || 'UTC';

// One instant, 01:07 UTC on Thursday 6 March 2025, as each zone's clock shows it.
const EVENING_IN_AMERICA: Record<string, string> = {
  UTC: 'Thursday, March 6, 2025 at 01:07 AM',
  'America/New_York': 'Wednesday, March 5, 2025 at 08:07 PM',
  'America/Los_Angeles': 'Wednesday, March 5, 2025 at 05:07 PM',
  'Asia/Tokyo': 'Thursday, March 6, 2025 at 10:07 AM',
  'Asia/Kolkata': 'Thursday, March 6, 2025 at 06:37 AM',
};

describe(`formatDate in ${zone}`, () => {
  const known = EVENING_IN_AMERICA[zone];
  (known ? it : it.skip)('shows the instant in the device zone, weekday and date included', () => {
    expect(formatDate('2025-03-06T01:07:00.000Z')).toBe(known);
  });

  // Local wall-clock times, so the text is the same in every zone.
  it.each([
    ['midnight is 12 AM', new Date(2025, 2, 5, 0, 5), 'Wednesday, March 5, 2025 at 12:05 AM'],
    [
      'morning hours get a leading zero',
      new Date(2025, 2, 5, 8, 7),
      'Wednesday, March 5, 2025 at 08:07 AM',
    ],
    ['noon is 12 PM', new Date(2025, 2, 5, 12, 0), 'Wednesday, March 5, 2025 at 12:00 PM'],
    ['afternoon', new Date(2025, 2, 5, 13, 30), 'Wednesday, March 5, 2025 at 01:30 PM'],
    [
      'last minute of the day',
      new Date(2025, 11, 31, 23, 59),
      'Wednesday, December 31, 2025 at 11:59 PM',
    ],
    [
      'a day of the month without a leading zero',
      new Date(2024, 1, 29, 9, 0),
      'Thursday, February 29, 2024 at 09:00 AM',
    ],
  ])('%s', (_, moment, shown) => {
    expect(formatDate(moment.toISOString())).toBe(shown);
  });

  it('reads the database default form as well as the app form', () => {
    // "YYYY-MM-DD HH:MM:SS" parses as local time in JavaScript engines
    expect(formatDate('2025-03-05 20:07:00')).toBe('Wednesday, March 5, 2025 at 08:07 PM');
  });

  it('shows a text that is no point in time as it is', () => {
    expect(formatDate('not a date')).toBe('not a date');
  });
});

describe('the record date texts stay as they were', () => {
  it('localDateText and isoTimestamp', () => {
    const moment = new Date(2025, 2, 5, 0, 30);
    expect(localDateText(moment)).toBe('2025-03-05');
    expect(isoTimestamp(moment)).toBe(moment.toISOString());
  });
});
