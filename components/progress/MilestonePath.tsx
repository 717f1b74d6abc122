/*
 * Draws the milestone path that lib/progress has worked out: the count, the next goal with a
 * progress bar, and a list of steps with their dates. Without a path it explains that days aren't
 * tracked and offers a button that calls back to the parent. It keeps no state and does no date
 * arithmetic of its own; dates and day counts are only turned into text here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/sobriety/ActionButton';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import { daysToGoText, longDate, type MilestonePath as Path } from '@/lib/progress';

type Props = {
  /** null while the person does not track days. */
  path: Path | null;
  /**
   * Called from the button of the untracked view alone; the parent decides where it leads.
   */
  onStartTracking: () => void;
};

/** The nine milestones, reached or ahead, and the next goal with the days still to go. */
export function MilestonePath({ path, onStartTracking }: Props) {
  // Must run before the early return, since the path can turn from null to a value between renders
  // and the hook order has to stay the same.
  const styles = useStyles();
  if (!path) {
    return (
      <View>
        <Text style={styles.text}>
          You aren&apos;t tracking days right now, and that&apos;s okay. Whenever you&apos;re ready,
          you can start on the Sobriety tab and your milestones will appear here.
        </Text>
        <ActionButton
          title="Go to the Sobriety Tab"
          onPress={onStartTracking}
          style={styles.start}
        />
      </View>
    );
  }
  // The next goal is drawn even when the path is complete, below the line that says so, so a
  // complete path still has to carry one.
  const { next } = path;
  // Turns a share between 0 and 1 into whole percent: 0.456 gives 46. The bar's width, its
  // announced value and its spoken text all use this one number, so they can't disagree. Rounding
  // can reach 100 a little early, as 0.996 does, while the days to go beside it still tell the
  // exact distance.
  const percent = Math.round(next.progress * 100);
  return (
    <View>
      <Text style={styles.count}>{path.countText}</Text>
      {path.complete ? (
        <Text style={styles.text}>You have reached every milestone on the path.</Text>
      ) : null}
      <View style={styles.next}>
        <Text style={styles.nextTitle}>{`Next: ${next.title}`}</Text>
        <Text style={styles.toGo}>{daysToGoText(next.daysToGo)}</Text>
        <View
          role="progressbar"
          aria-label={`Progress to ${next.title}`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          aria-valuetext={`${percent} percent, ${daysToGoText(next.daysToGo)}`}
          style={styles.track}
        >
          <View style={[styles.fill, { width: `${percent}%` }]} />
        </View>
        <Text style={styles.text}>{`On ${longDate(next.date)}`}</Text>
      </View>
      <View role="list" aria-label="Milestones">
        {path.steps.map((step) => (
          <View key={step.days} role="listitem" style={styles.step}>
            <Text style={[styles.mark, step.reached && styles.markReached]} aria-hidden>
              {step.reached ? '✓' : '○'}
            </Text>
            <View style={styles.stepText}>
              <Text style={styles.stepTitle}>{step.title}</Text>
              <Text style={styles.text}>
                {step.reached ? `Reached ${longDate(step.date)}` : `Ahead, ${longDate(step.date)}`}
              </Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

export default MilestonePath;

/**
 * The track hides its overflow so that the square-cornered fill is cut to the rounded ends. The
 * mark has a fixed width, which keeps the step titles aligned whether a step shows a tick or a
 * circle.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    count: { ...Fonts.title, color: Colors.text, marginBottom: 8 },
    text: { ...Fonts.caption, color: Colors.text },
    start: { marginTop: 16 },
    next: {
      backgroundColor: Colors.background,
      borderRadius: 12,
      padding: 12,
      marginVertical: 12,
    },
    nextTitle: { ...Fonts.button, color: Colors.text },
    toGo: { ...Fonts.body, color: Colors.text, marginVertical: 4 },
    track: {
      height: 12,
      borderRadius: 6,
      backgroundColor: Colors.surface,
      borderWidth: 1,
      borderColor: Colors.primaryDark,
      overflow: 'hidden',
      marginVertical: 8,
    },
    fill: { height: '100%', backgroundColor: Colors.primaryDark },
    step: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      paddingVertical: 8,
      borderTopWidth: 1,
      borderTopColor: Colors.border,
    },
    mark: { ...Fonts.button, color: Colors.text, width: 32, textAlign: 'center' },
    markReached: { color: Colors.primaryDark },
    stepText: { flex: 1 },
    stepTitle: { ...Fonts.button, color: Colors.text },
  }),
);
