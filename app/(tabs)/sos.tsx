import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AffirmationCard } from '@/components/sos/AffirmationCard';
import { BreathingGuide } from '@/components/sos/BreathingGuide';
import Colors from '@/constants/Colors';
import { TAB_BAR_HEIGHT } from '@/constants/Layout';
import Fonts from '@/constants/Fonts';
import { useBreathingAffirmation } from '@/hooks/useBreathingAffirmation';
import { useBreathingCycle } from '@/hooks/useBreathingCycle';


/** A breathing exercise that runs by itself while the tab is in view. Stores nothing. */
export default function SOSScreen() {
  const insets = useSafeAreaInsets();
  const { phase, breathCount, scale, startExercise, stopExercise } = useBreathingCycle();
  const { affirmation, loadAffirmation } = useBreathingAffirmation();

  // Every visit starts from the first breath with a fresh affirmation; leaving stops it.
  useFocusEffect(
    useCallback(() => {
      loadAffirmation();
      startExercise();
      return stopExercise;
    }, [loadAffirmation, startExercise, stopExercise]),
  );

  const clearSpace = TAB_BAR_HEIGHT + insets.bottom + Math.max(40, insets.bottom + 20);

  return (
    <View style={styles.screen}>
      <View style={[styles.topStrip, { height: insets.top }]} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: clearSpace }]}
        bounces
        showsVerticalScrollIndicator={false}
      >
        <BreathingGuide phase={phase} breathCount={breathCount} scale={scale} />
        <View style={styles.reminders}>
          <Text style={styles.reminder}>You are safe. This moment will pass.</Text>
          <Text style={styles.reminder}>You have the strength to get through this.</Text>
        </View>
        <AffirmationCard affirmation={affirmation} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primary },
  topStrip: { backgroundColor: Colors.background },
  scroll: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 20 },
  reminders: { marginVertical: 32, gap: 12 },
  reminder: { ...Fonts.headline, color: Colors.surface, textAlign: 'center' },
});
