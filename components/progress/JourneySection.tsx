/*
 * Draws the progress card about tracked stretches: three figures, what the days were worth, and a
 * list that opens in full on request. The hook useJourney supplies the stretches, their totals and
 * an optional worth, and helpers from lib/journey turn them into text. The card draws nothing
 * while loading, then one of three bodies: a failure line, an invitation when there are no
 * stretches yet, or the full content. The one piece of state kept here is whether the list is open
 * in full.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/sobriety/ActionButton';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { useJourney } from '@/hooks/useJourney';
import { themedStyles } from '@/hooks/useThemedStyles';
import { deviceMoney } from '@/hooks/useWorth';
import { formatCalendarDay } from '@/lib/dates';
import {
  dayCountText,
  endingText,
  shortDay,
  stretchDays,
  worthText,
  type StretchRow,
} from '@/lib/journey';
import { trackingModeOf } from '@/lib/sobriety';

import { ProgressSection, ReadFailure } from './ProgressSection';
import { Figure } from './WritingSummary';

/** Stretches shown before the rest are asked for. */
const FIRST_SHOWN = 10;

function StretchItem({ stretch }: { stretch: StretchRow }) {
  const styles = useStyles();
  // A start that can't be formatted is shown as it is stored, so the row still says when the
  // stretch began.
  const from = formatCalendarDay(stretch.started_at) ?? stretch.started_at;
  // A null end marks the stretch still running and reads "today". An end that can't be formatted
  // leaves the right side of the dash blank.
  const to = stretch.ended_at === null ? 'today' : (formatCalendarDay(stretch.ended_at) ?? '');
  const days = dayCountText(stretchDays(stretch));
  // The stored mode goes through trackingModeOf first, and any result but "trying" is worded as
  // "sober".
  const kind = trackingModeOf(stretch.mode) === 'trying' ? 'trying' : 'sober';
  return (
    <View role="listitem" style={styles.item}>
      <Text style={styles.itemTitle}>{`${from} – ${to}`}</Text>
      <Text style={styles.itemText}>{`${days} ${kind} · ${endingText(stretch.ended)}`}</Text>
      {stretch.next_time ? (
        <Text style={styles.lesson}>{`Your lesson: ${stretch.next_time}`}</Text>
      ) : null}
    </View>
  );
}

/** Every stretch of the journey: the days in all, the longest, the fresh starts and each stretch. */
export function JourneySection() {
  const styles = useStyles();
  const journey = useJourney();
  const [showAll, setShowAll] = useState(false);
  const { stretches, totals } = journey;
  // Stands below the hooks because React needs the same hooks to run in the same order on each
  // render. The title is held back too, so no empty card shows.
  if (journey.loading) return null;

  let body;
  // Tested before the length, so a failed read is not taken for a journey with no stretches: a
  // missing list lands here, an empty one in the next branch.
  if (!stretches || !totals) body = <ReadFailure what="Your journey" />;
  else if (stretches.length === 0) {
    body = (
      <Text style={styles.text}>
        Each stretch you track will be kept here, however it ends. Every day counts.
      </Text>
    );
  } else {
    // Any mode other than the two known ones, such as one for a journey that mixes them, gets the
    // wording that covers both.
    const word =
      totals.mode === 'trying' ? 'trying' : totals.mode === 'sober' ? 'sober' : 'sober or trying';
    const money = deviceMoney();
    // The running stretch is the first one without an end. When all have ended, the "since" line
    // is left out.
    const current = stretches.find((stretch) => stretch.ended_at === null);
    const since = current ? shortDay(current.started_at) : null;
    // Counts the days of the running stretch alone, while the worth below it counts the days of
    // all stretches together.
    const savedNow =
      journey.worth && current
        ? worthText(journey.worth, stretchDays(current), money.locale)
        : null;
    const worth = journey.worth ? worthText(journey.worth, totals.totalDays, money.locale) : null;
    // With 23 stretches, 10 are shown and 10 < 23 brings up "Show all 23 stretches". After the tap
    // both lengths are 23, so the button goes away; nothing here folds the list again.
    const shown = showAll ? stretches : stretches.slice(0, FIRST_SHOWN);
    body = (
      <>
        <View style={styles.figures}>
          <Figure label={`Days ${word} in all`} value={dayCountText(totals.totalDays)} />
          <Figure label="Longest stretch" value={dayCountText(totals.longest?.days ?? 0)} />
          <Figure label="Fresh starts" value={String(totals.freshStarts)} />
        </View>
        {savedNow && since ? <Text style={styles.text}>{`${savedNow} since ${since}`}</Text> : null}
        {worth ? (
          <Text style={styles.text}>{`${worth} given back to yourself across every stretch`}</Text>
        ) : null}
        <View role="list" aria-label="Stretches" style={styles.list}>
          {shown.map((stretch) => (
            <StretchItem key={stretch.id} stretch={stretch} />
          ))}
        </View>
        {shown.length < stretches.length ? (
          <ActionButton
            title={`Show all ${stretches.length} stretches`}
            kind="plain"
            onPress={() => setShowAll(true)}
            style={styles.more}
          />
        ) : null}
      </>
    );
  }
  return <ProgressSection title="Your journey">{body}</ProgressSection>;
}

export default JourneySection;

/**
 * Defined below the components that call it, which works because they call it when they render,
 * after the whole module has been evaluated.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    text: { ...Fonts.body, color: Colors.text, marginTop: 8 },
    figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
    list: { marginTop: 12, gap: 8 },
    item: {
      borderTopWidth: 1,
      borderTopColor: Colors.border,
      paddingTop: 8,
    },
    itemTitle: { ...Fonts.body, color: Colors.text, fontWeight: '600' },
    itemText: { ...Fonts.caption, color: Colors.text, marginTop: 2 },
    lesson: { ...Fonts.caption, color: Colors.text, marginTop: 4, fontStyle: 'italic' },
    more: { marginTop: 12 },
  }),
);
