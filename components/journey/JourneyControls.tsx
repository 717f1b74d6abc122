/*
 * Puts the journey's extra controls below the Sobriety tab's content. The tracking state comes in
 * as a prop, a hook derives from its record which controls apply, and the slip form and the worth
 * card get their state from that same hook result.
 */
import { StyleSheet, Text } from 'react-native';

import { ActionButton } from '@/components/sobriety/ActionButton';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { useJourneyControls } from '@/hooks/useJourneyControls';
import { themedStyles } from '@/hooks/useThemedStyles';
import { formatCalendarDay } from '@/lib/dates';
import type { SobrietyTracking } from '@/hooks/useSobrietyTracking';

import { JourneyCard } from './JourneyCard';
import { SlipModal } from './SlipModal';
import { WorthCard } from './WorthCard';

type Props = { tracking: SobrietyTracking };

/** After the tab's own content: a slip while tracking, a paused stretch to take up, the worth card. */
export function JourneyControls({ tracking }: Props) {
  const styles = useStyles();
  const { record, dayCount, busy } = tracking;
  // The hook is handed the tracking's own load function along with the record, so both work on the
  // same data and no second copy of the record is kept here.
  const controls = useJourneyControls(record, tracking.loadSobrietyData);
  const { paused, currentStretch } = controls;
  // Formatted once because the sentence and the button title both name this day and must agree.
  // Null while no stretch is paused, which also keeps the resume card away.
  const pausedFrom = paused ? formatCalendarDay(paused.started_at) : null;

  return (
    <>
      {controls.tracking && (
        <ActionButton
          title="I had a slip"
          kind="plain"
          onPress={controls.slip.show}
          disabled={busy}
          style={styles.slip}
        />
      )}
      {paused && pausedFrom && (
        <JourneyCard>
          <Text style={styles.text}>
            {`The stretch you paused began on ${pausedFrom}. You can pick it up again from there.`}
          </Text>
          <ActionButton
            title={`Resume from ${pausedFrom}`}
            onPress={() => void controls.resume()}
            disabled={busy || controls.resuming}
            style={styles.resume}
          />
        </JourneyCard>
      )}
      <WorthCard
        state={controls.worth}
        stretch={currentStretch ? { days: dayCount, start: currentStretch.start } : null}
      />
      <SlipModal slip={controls.slip} />
    </>
  );
}

export default JourneyControls;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    slip: { marginTop: 20 },
    text: { ...Fonts.body, color: Colors.text },
    resume: { marginTop: 16 },
  }),
);
