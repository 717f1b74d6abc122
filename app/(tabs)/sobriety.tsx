/*
 * Shows either the current sobriety record or an invitation to start tracking, both driven by one
 * useSobrietyTracking object. The cards open the tracking window or pause tracking through that
 * object, and the two modals read their visibility and contents from it. JourneyControls is handed
 * the same object, so the whole tab works on one state.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { JourneyControls } from '@/components/journey/JourneyControls';
import { ActionButton } from '@/components/sobriety/ActionButton';
import { MilestoneModal } from '@/components/sobriety/MilestoneModal';
import { NoTrackingCard } from '@/components/sobriety/NoTrackingCard';
import { SobrietyInfoBox } from '@/components/sobriety/SobrietyInfoBox';
import { TrackingCard } from '@/components/sobriety/TrackingCard';
import { TrackingOptionsModal } from '@/components/sobriety/TrackingOptionsModal';
import { TabScreen } from '@/components/TabScreen';
import { useSobrietyTracking } from '@/hooks/useSobrietyTracking';
import { fadeDuration } from '@/services/motion';

/**
 * Goes through fadeDuration before use, so the length actually played is that function's decision.
 */
const FADE_IN_MS = 500;

/** Whether and how the person tracks sobriety, and the way to start, change or pause it. */
export default function SobrietyScreen() {
  // Call this hook once and pass its result down: a second call in a child could hold its own
  // window and busy state, apart from what the modals here read.
  const tracking = useSobrietyTracking();
  const router = useRouter();
  const { record } = tracking;

  // The content fades in once, when the screen is first created.
  const [opacity] = useState(() => new Animated.Value(0));
  // The animated value comes from a state initialiser, so it stays the same object across draws
  // and the effect does not start the fade again. The native driver is left out in the browser,
  // which has none.
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: fadeDuration(FADE_IN_MS),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);

  // The flag is compared with the number 1, so a missing record and any other value both lead to
  // the card for starting. The modals go in as overlays, outside the fading view, and are not
  // affected by its opacity.
  return (
    <TabScreen
      clearSpace={() => 20}
      overlays={
        <>
          <TrackingOptionsModal
            visible={tracking.trackingWindowOpen}
            detailOpen={tracking.detailPanelOpen}
            choice={tracking.choice}
            entry={tracking.entry}
            busy={tracking.busy}
            onSelect={tracking.handleTrackingOptionSelected}
            onChangeEntry={tracking.setEntryField}
            onClose={tracking.closeTrackingWindow}
            onCloseDetail={tracking.closeDetailPanel}
            onSave={() => void tracking.handleSaveSobrietyTracking()}
          />
          <MilestoneModal
            visible={tracking.milestoneOpen}
            message={tracking.milestoneText}
            onClose={tracking.closeMilestone}
          />
        </>
      }
    >
      <Animated.View style={{ opacity }}>
        {record?.tracking_sobriety === 1 ? (
          <TrackingCard
            mode={record.tracking_mode}
            dayCount={tracking.dayCount}
            soberDate={record.sober_date}
            busy={tracking.busy}
            onUpdate={tracking.openTrackingWindow}
            onPause={tracking.handlePauseTracking}
          />
        ) : (
          <NoTrackingCard busy={tracking.busy} onStart={tracking.openTrackingWindow} />
        )}
        <SobrietyInfoBox />
        <ActionButton
          title="Your Progress"
          onPress={() => router.push('/progress')}
          style={styles.progress}
        />
        <JourneyControls tracking={tracking} />
      </Animated.View>
    </TabScreen>
  );
}

/**
 * No colour from the palette is used, so a plain style sheet made once is enough here.
 */
const styles = StyleSheet.create({
  progress: { marginTop: 20 },
});
