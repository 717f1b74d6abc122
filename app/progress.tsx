/*
 * Draws the person's progress in sections: milestones, check-ins, urges and writing among them.
 * useProgress supplies the data for most of them, and a spinner stands in for the whole page while
 * it loads. After that, check-ins and writing fail separately, each showing its own notice in
 * place of its content.
 */
import { Stack, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CheckInCalendar } from '@/components/progress/CheckInCalendar';
import { JourneySection } from '@/components/progress/JourneySection';
import { MilestonePath } from '@/components/progress/MilestonePath';
import { ProgressSection, ReadFailure } from '@/components/progress/ProgressSection';
import { WritingSummary } from '@/components/progress/WritingSummary';
import { UrgesSection } from '@/components/urges/UrgesSection';
import type { ThemeColors } from '@/constants/Theme';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';
import { useProgress } from '@/hooks/useProgress';
import { milestonePath } from '@/lib/progress';

/** The way travelled: milestones, the weeks of check-ins, and how much was written. */
export default function ProgressScreen() {
  const styles = useStyles();
  // Needed beside the styles because the spinner takes its colour as a prop.
  const Colors = usePalette();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const progress = useProgress();
  // today is not passed to milestonePath; it serves as a guard and as a memo dependency. Dropping
  // it from the dependencies as unused would leave yesterday's path on screen after the date
  // changes.
  const { tracking, today } = progress;
  // The path depends on today's date too: it is worked out again when the date changes.
  const path = useMemo(
    () => (tracking && today ? milestonePath(tracking.soberDate, tracking.mode) : null),
    [tracking, today],
  );

  // A missing value means a failed read here, and an empty one does not: an empty list of
  // check-ins is truthy and still draws the calendar. The intentions are compared with null for
  // the same reason, since a plain truth test would turn 0 into a failure notice. JourneySection
  // and UrgesSection receive no props, so nothing from useProgress reaches them through this
  // screen.
  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ title: 'Your Progress', headerBackTitle: 'Back' }} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 40 + insets.bottom }]}>
        {progress.loading ? (
          <ActivityIndicator
            color={Colors.primaryDark}
            accessibilityLabel="Loading your progress"
            style={styles.loading}
          />
        ) : (
          <>
            <ProgressSection title="Milestones">
              <MilestonePath
                path={path}
                onStartTracking={() => router.navigate('/(tabs)/sobriety')}
              />
            </ProgressSection>
            <JourneySection />
            <ProgressSection title="Check-ins">
              {progress.checkIns ? (
                <CheckInCalendar
                  range={progress.range}
                  checkIns={progress.checkIns}
                  run={progress.run}
                  total={progress.checkInTotal}
                  began={progress.began}
                />
              ) : (
                <ReadFailure what="Your check-ins" />
              )}
            </ProgressSection>
            <UrgesSection />
            <ProgressSection title="Writing">
              {progress.journal && progress.intentions !== null ? (
                <WritingSummary journal={progress.journal} intentions={progress.intentions} />
              ) : (
                <ReadFailure what="Your writing" />
              )}
            </ProgressSection>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The bottom padding is set in the component instead, because it depends on the device: with an
 * inset of 34 it comes to 74.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    content: { padding: 12 },
    loading: { marginTop: 40 },
  }),
);
