/*
 * Draws the help that can be reached while the app stays locked. The breathing cycle runs as long
 * as this view is mounted, and its state feeds both the guide and the pause control. The support
 * person is read from the database only if shareSupport is set, and the contacts get a null name
 * until a row arrives. The bottom bar reports its height back, which becomes scroll padding, so
 * the last button can be scrolled clear of it.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Heading } from '@/components/Heading';
import { BreathingGuide } from '@/components/sos/BreathingGuide';
import { BreathingPause } from '@/components/sos/BreathingPause';
import { CrisisBar } from '@/components/sos/CrisisBar';
import { CrisisContacts } from '@/components/sos/CrisisContacts';
import { EmergencyContacts } from '@/components/sos/EmergencyContacts';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { useBreathingCycle } from '@/hooks/useBreathingCycle';
import { asSupportPerson, callSupportPerson } from '@/hooks/useSupportPerson';
import { themedStyles } from '@/hooks/useThemedStyles';
import { database, type SupportPersonRow } from '@/services/database';

import { LockButton } from './LockButton';

type Props = {
  /** Whether the person chose to show their support person's call here. */
  shareSupport: boolean;
  onBack: () => void;
};

/**
 * Help that needs no passcode: the breathing exercise, which can be paused as on SOS, and
 * the crisis lines, with the call kept in view at the bottom; nothing more.
 */
export function LockHelp({ shareSupport, onBack }: Props) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const breathing = useBreathingCycle();
  const { startExercise, stopExercise, paused } = breathing;
  // Zero until the bar reports its height. With a bar of 80 and a bottom inset of 34, the content
  // ends 80 + 34 + 24 = 138 above the edge.
  const [barHeight, setBarHeight] = useState(0);
  const [supportPerson, setSupportPerson] = useState<SupportPersonRow | null>(null);

  // If either function changed identity between renders, the cycle would stop and start again from
  // here.
  useEffect(() => {
    startExercise();
    return stopExercise;
  }, [startExercise, stopExercise]);

  useEffect(() => {
    if (!shareSupport) return;
    let current = true;
    // A failed read is swallowed: supportPerson stays null, and the breathing and crisis lines are
    // drawn regardless.
    database
      .getSupportPerson()
      .then((found) => {
        // The row may arrive after the person has gone back; the flag, cleared on cleanup, drops
        // it.
        if (current) setSupportPerson(asSupportPerson(found));
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [shareSupport]);

  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 40, paddingBottom: barHeight + insets.bottom + 24 },
        ]}
      >
        <Heading level={1} style={styles.title}>
          You are not alone
        </Heading>
        <Text style={styles.line}>Breathe with the circle. This moment will pass.</Text>
        <BreathingGuide
          phase={breathing.phase}
          breathCount={breathing.breathCount}
          scale={breathing.scale}
          paused={paused}
        />
        <BreathingPause
          paused={paused}
          onPause={breathing.pauseExercise}
          onResume={breathing.resumeExercise}
        />
        <CrisisContacts
          supportName={supportPerson?.name ?? null}
          onCallSupport={() => callSupportPerson(supportPerson)}
        />
        <EmergencyContacts />
        <LockButton title="Back to the lock screen" variant="plain" onPress={onBack} />
      </ScrollView>
      <CrisisBar onHeight={setBarHeight} overTabBar={false} />
    </View>
  );
}

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.primary },
    content: { alignItems: 'center', paddingHorizontal: 24, gap: 16 },
    title: { ...Fonts.title, color: Colors.surface, textAlign: 'center' },
    line: { ...Fonts.headline, color: Colors.surface, textAlign: 'center' },
  }),
);
