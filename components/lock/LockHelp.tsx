/*
 * Shows the breathing exercise and the crisis contacts on a screen of their own, with one button
 * that hands control back through onBack. The breathing cycle comes from useBreathingCycle and
 * runs for as long as the component is mounted. The support person is read from the database only
 * when shareSupport is true, and the name goes to CrisisContacts.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Heading } from '@/components/Heading';
import { BreathingGuide } from '@/components/sos/BreathingGuide';
import { CrisisContacts } from '@/components/sos/CrisisContacts';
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

/** Help that needs no passcode: the breathing exercise and the crisis lines, nothing more. */
export function LockHelp({ shareSupport, onBack }: Props) {
  const styles = useStyles();
  const { phase, breathCount, scale, startExercise, stopExercise } = useBreathingCycle();
  // Stays null until the lookup answers, and also when sharing is off or the lookup fails;
  // CrisisContacts then gets a null name.
  const [supportPerson, setSupportPerson] = useState<SupportPersonRow | null>(null);

  useEffect(() => {
    // The exercise starts by itself on mount, and returning stopExercise as the cleanup ends it
    // when the person goes back.
    startExercise();
    return stopExercise;
  }, [startExercise, stopExercise]);

  useEffect(() => {
    if (!shareSupport) return;
    // The cleanup clears this flag, so a lookup that answers after unmount, or after shareSupport
    // changed, sets no state.
    let current = true;
    database
      .getSupportPerson()
      .then((found) => {
        if (current) setSupportPerson(asSupportPerson(found));
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [shareSupport]);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Heading level={1} style={styles.title}>
        You are not alone
      </Heading>
      <Text style={styles.line}>Breathe with the circle. This moment will pass.</Text>
      <BreathingGuide phase={phase} breathCount={breathCount} scale={scale} />
      <CrisisContacts
        supportName={supportPerson?.name ?? null}
        onCallSupport={() => callSupportPerson(supportPerson)}
      />
      <LockButton title="Back to the lock screen" variant="plain" onPress={onBack} />
    </ScrollView>
  );
}

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.primary },
    content: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 40, gap: 16 },
    title: { ...Fonts.title, color: Colors.surface, textAlign: 'center' },
    line: { ...Fonts.headline, color: Colors.surface, textAlign: 'center' },
  }),
);
