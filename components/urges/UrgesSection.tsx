/*
 * Puts together the urges part of the progress screen from three hooks: the stored urges with
 * their insights, the notice text, and the recheck. Data flows down from the hooks into the cards,
 * bars and lines, and presses flow back into the hooks' functions or open the `/urge` route. The
 * insights and the list of cards are decided separately, so one can show without the other.
 * Logging and editing share that route; an edit adds the urge's id.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import { ProgressSection, ReadFailure } from '@/components/progress/ProgressSection';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';
import { useUrgeNotice } from '@/hooks/useUrgeNotice';
import { useUrgeRecheck } from '@/hooks/useUrgeRecheck';
import { useUrges } from '@/hooks/useUrges';
import type { UrgeInsights } from '@/lib/urges';

import { URGE_TEXTS } from './texts';
import { UrgeCard } from './UrgeCard';
import { UrgeRecheckLine } from './UrgeRecheckLine';
import { WeeklyUrges } from './WeeklyUrges';

/**
 * The progress screen's "Urges": the weeks' counts and what they show, the list of past
 * urges with edit and remove, and the way to log one.
 */
export function UrgesSection() {
  const styles = useStyles();
  // The spinner takes its colour as a prop and not through a style, so the palette is needed here
  // beside the sheet.
  const Colors = usePalette();
  const router = useRouter();
  // Holds the loaded rows, the total and the insights; the total may be larger than the number of
  // rows loaded so far.
  const urges = useUrges();
  const notice = useUrgeNotice();
  // Hands the recheck hook this list's `reload`, giving it a way to refresh what is shown here.
  // The SOS screen shows no list and calls the same hook without it.
  const { recheck, rate, dismiss } = useUrgeRecheck(urges.reload);
  // True only for a total of exactly 0. A null total is unknown, not empty, and must not bring up
  // the line for people with no urges.
  const none = urges.total === 0;

  // The order of the tests matters: loading comes first, then the empty line, then the insights,
  // and what is left is a failed read. The cards need at least one row and a known total. "Show
  // more" stays while fewer rows are loaded than the total: with 20 of 45 it is there, with 45 of
  // 45 it is gone.
  return (
    <ProgressSection title="Urges">
      <View aria-live="polite" accessibilityLiveRegion="polite">
        {notice ? <Text style={styles.notice}>{notice}</Text> : null}
      </View>
      <UrgeRecheckLine
        recheck={recheck}
        onRate={(urge, strength) => void rate(urge, strength)}
        onDismiss={(urge) => void dismiss(urge)}
      />
      {urges.loading ? (
        <ActivityIndicator color={Colors.primaryDark} accessibilityLabel="Loading your urges" />
      ) : none ? (
        <Text style={styles.line}>{URGE_TEXTS.emptyLine}</Text>
      ) : urges.insights ? (
        <Insights insights={urges.insights} />
      ) : (
        <ReadFailure what="Your urges" />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={URGE_TEXTS.logFromProgress}
        onPress={() => router.push('/urge')}
        style={({ pressed }) => [styles.log, pressed && styles.pressed]}
      >
        <Text style={styles.logText}>{URGE_TEXTS.logFromProgress}</Text>
      </Pressable>
      {urges.urges.length > 0 && urges.total !== null ? (
        <View>
          <Heading level={3} style={styles.subheading}>
            {URGE_TEXTS.pastHeading(urges.total)}
          </Heading>
          {urges.urges.map((urge) => (
            <UrgeCard
              key={urge.id}
              urge={urge}
              onEdit={(held) => router.push({ pathname: '/urge', params: { id: String(held.id) } })}
              onRemove={urges.remove}
            />
          ))}
          {urges.urges.length < urges.total ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={URGE_TEXTS.showMore}
              accessibilityState={{ busy: urges.loadingMore }}
              onPress={() => void urges.showMore()}
              style={({ pressed }) => [styles.more, pressed && styles.pressed]}
            >
              <Text style={styles.moreText}>{URGE_TEXTS.showMore}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </ProgressSection>
  );
}

/**
 * Missing insights are handled in two ways. Triggers and times disappear together with their
 * headings, while `change` and `helped` fall back to a sentence that tells the person how to get
 * them.
 */
function Insights({ insights }: { insights: UrgeInsights }) {
  const styles = useStyles();
  // The counts by part of the day hang on `mostOften`: without it they are left out too, even if
  // `parts` has entries. When shown, each label is followed by its count, and the pairs are joined
  // by a middle dot.
  return (
    <View>
      <Text style={styles.caption}>{URGE_TEXTS.windowNote}</Text>
      <WeeklyUrges weeks={insights.weeks} />
      <Text style={styles.line}>{insights.summary}</Text>
      <Text style={styles.line}>{insights.change ?? URGE_TEXTS.changeNone}</Text>
      {insights.triggers.length > 0 ? (
        <>
          <Heading level={3} style={styles.subheading}>
            {URGE_TEXTS.triggersHeading}
          </Heading>
          {insights.triggers.map((trigger) => (
            <Text key={trigger.key} style={styles.line}>
              {`${trigger.label}: ${trigger.count}`}
            </Text>
          ))}
        </>
      ) : null}
      {insights.mostOften ? (
        <>
          <Heading level={3} style={styles.subheading}>
            {URGE_TEXTS.timesHeading}
          </Heading>
          <Text style={styles.line}>{insights.mostOften}</Text>
          <Text style={styles.line}>
            {insights.parts.map((part) => `${part.label} ${part.count}`).join(' · ')}
          </Text>
        </>
      ) : null}
      <Heading level={3} style={styles.subheading}>
        {URGE_TEXTS.helpedHeading}
      </Heading>
      <Text style={styles.line}>{insights.helped ?? URGE_TEXTS.helpedNone}</Text>
    </View>
  );
}

export default UrgesSection;

/**
 * One sheet serves both components above, so a change to `line` or `subheading` shows in the
 * insights and in the section around them.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    notice: { ...Fonts.body, color: Colors.text, marginBottom: 12 },
    caption: { ...Fonts.caption, color: Colors.text, marginBottom: 8 },
    line: { ...Fonts.caption, color: Colors.text, marginBottom: 6 },
    subheading: {
      ...Fonts.caption,
      fontWeight: '600',
      color: Colors.text,
      marginTop: 12,
      marginBottom: 6,
    },
    log: {
      backgroundColor: Colors.primaryDark,
      borderRadius: 12,
      paddingVertical: 14,
      alignItems: 'center',
      marginTop: 16,
      marginBottom: 8,
    },
    logText: { ...Fonts.button, color: Colors.surface },
    more: {
      borderRadius: 12,
      borderWidth: 1,
      borderColor: Colors.border,
      paddingVertical: 12,
      alignItems: 'center',
    },
    moreText: { ...Fonts.caption, color: Colors.text, fontWeight: '600' },
    pressed: { opacity: 0.8 },
  }),
);
