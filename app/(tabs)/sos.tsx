/*
 * Runs the SOS tab: a guided breathing exercise with reminders, an affirmation, ways to reach
 * help, an urge log and the person's plan. Gaining focus loads an affirmation and starts the
 * breathing cycle, whose phase, count and scale feed the guide; losing focus stops it. The crisis
 * bar lies over the content and reports its height back, which sets how far the content can scroll
 * clear of it.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import { AffirmationCard } from '@/components/sos/AffirmationCard';
import { BreathingGuide } from '@/components/sos/BreathingGuide';
import { BreathingPause } from '@/components/sos/BreathingPause';
import { CrisisBar } from '@/components/sos/CrisisBar';
import { CrisisContacts } from '@/components/sos/CrisisContacts';
import { EmergencyContacts } from '@/components/sos/EmergencyContacts';
import { SOSPlan } from '@/components/sos/SOSPlan';
import { TabScreen } from '@/components/TabScreen';
import { SOSUrgeLog } from '@/components/urges/SOSUrgeLog';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';
import { useBreathingAffirmation } from '@/hooks/useBreathingAffirmation';
import { useBreathingCycle } from '@/hooks/useBreathingCycle';
import { useNarrowScreen } from '@/hooks/useNarrowScreen';
import { useSupportPerson } from '@/hooks/useSupportPerson';

/** A breathing exercise that runs by itself while the tab is in view. Stores nothing. */
export default function SOSScreen() {
  const styles = useStyles();
  const Colors = usePalette();
  const router = useRouter();
  const {
    phase,
    breathCount,
    scale,
    paused,
    startExercise,
    stopExercise,
    pauseExercise,
    resumeExercise,
  } = useBreathingCycle();
  // Zero until CrisisBar reports its height through onHeight. The clear space adds to it the
  // larger of 40 and the bottom inset plus 20: an inset of 34 gives 54 beyond the bar, an inset of
  // 0 gives 40.
  const [barHeight, setBarHeight] = useState(0);
  const narrow = useNarrowScreen();
  const { affirmation, loadAffirmation } = useBreathingAffirmation();
  // No error alert over the breathing: without the person the crisis line still shows.
  const { supportPerson, handleCallSupport } = useSupportPerson({ tellLoadFailure: false });

  // Every visit starts from the first breath with a fresh affirmation; leaving stops it.
  useFocusEffect(
    useCallback(() => {
      loadAffirmation();
      // The three callbacks must keep their identity between renders. A new one would make a new
      // focus effect, which runs its cleanup and starts the exercise over in the middle of a
      // breath.
      startExercise();
      // Handed back uncalled, as the cleanup that runs on blur or unmount.
      return stopExercise;
    }, [loadAffirmation, startExercise, stopExercise]),
  );

  return (
    <TabScreen
      backgroundColor={Colors.primary}
      contentStyle={[styles.content, narrow && styles.narrowContent]}
      clearSpace={(bottomInset) => barHeight + Math.max(40, bottomInset + 20)}
      overlays={<CrisisBar onHeight={setBarHeight} />}
    >
      <Heading level={1} visuallyHidden>
        SOS
      </Heading>
      <BreathingGuide phase={phase} breathCount={breathCount} scale={scale} paused={paused} />
      <View style={styles.reminders}>
        <Text style={styles.reminder}>You are safe. This moment will pass.</Text>
        <Text style={styles.reminder}>You have the strength to get through this.</Text>
      </View>
      <AffirmationCard affirmation={affirmation} />
      <BreathingPause paused={paused} onPause={pauseExercise} onResume={resumeExercise} />
      <CrisisContacts supportName={supportPerson?.name ?? null} onCallSupport={handleCallSupport} />
      <EmergencyContacts onChooseRegion={() => router.push('/where-you-are')} />
      <SOSUrgeLog />
      <SOSPlan />
    </TabScreen>
  );
}

/**
 * narrowContent is applied after content, so its side padding of 12 replaces the 24.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    content: { alignItems: 'center', paddingHorizontal: 24 },
    narrowContent: { paddingHorizontal: 12 },
    reminders: { marginVertical: 32, gap: 12 },
    reminder: { ...Fonts.headline, color: Colors.surface, textAlign: 'center' },
  }),
);
