/*
 * Draws the home tab from the state held in useHome: greeting, check-in card, optional sobriety
 * card, encouragement, journal and intention. Taps either call back into that hook, which then
 * feeds new state to the cards, or move to another route. The journal and intention lists are read
 * ahead, so their screens can open with a first page at hand.
 */
import { useRouter } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  HOME_LISTS,
  INTENTION_OPERATIONS,
  JOURNAL_OPERATIONS,
} from '@/components/entries/operations';
import { EncouragementCard } from '@/components/home/EncouragementCard';
import { HomeCard } from '@/components/home/HomeCard';
import { SobrietyCard } from '@/components/home/SobrietyCard';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';
import { readFirstPageAhead, useFirstPagesAhead } from '@/hooks/useEntries';
import { greetingFor, useHome } from '@/hooks/useHome';
import { useNarrowScreen } from '@/hooks/useNarrowScreen';
import { truncateText } from '@/lib/text';

// Room below the last card, so it scrolls clear of the tab bar laid over the screen.
const TAB_BAR_CLEARANCE = 120;
/**
 * Passed to truncateText as the limit for the intention's text, so a long entry does not fill the
 * card.
 */
const INTENTION_PREVIEW_LENGTH = 30;

export default function HomeScreen() {
  const styles = useStyles();
  const Colors = usePalette();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { state, handleEncouragementPress, refreshCheckInStatus, onRefresh } = useHome();
  // Asks for the first pages of the lists in HOME_LISTS while Home is showing; the onPressIn
  // handlers further down ask again for a single list just before its screen opens.
  useFirstPagesAhead(HOME_LISTS);

  // The hour is read on every draw; there is no timer.
  const greeting = greetingFor(new Date().getHours(), state.userName);
  const narrow = useNarrowScreen();
  // With no current intention the card shows the prompt instead. The same string goes into the
  // card's accessibility label, so a screen reader hears the shortened text and not the whole
  // entry.
  const intentionLine = state.currentIntention
    ? truncateText(state.currentIntention.content, INTENTION_PREVIEW_LENGTH)
    : 'Set your current intention';

  // The sobriety card needs all three conditions. The day count is compared with null rather than
  // tested for truth, so a count of 0 on the first day still shows the card. Once today's check-in
  // exists, its card no longer opens the check-in screen but reads the status again. The bottom
  // padding adds the device inset to the fixed clearance: an inset of 34 gives 120 + 34 = 154.
  return (
    <View style={styles.screen}>
      <View style={{ height: insets.top, backgroundColor: Colors.background }} />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingBottom: TAB_BAR_CLEARANCE + insets.bottom },
        ]}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={() => void onRefresh()}
            tintColor={Colors.primary}
            colors={[Colors.primary]}
          />
        }
      >
        <Text role="heading" style={[styles.greeting, narrow && styles.narrowGreeting]}>
          {greeting}
        </Text>
        <Text style={styles.subtitle}>Welcome Home</Text>

        {state.todayCheckIn ? (
          <HomeCard
            filled
            title="✓ Daily Check-In Complete"
            line="Great job checking in today!"
            accessibilityLabel="Daily Check-In Complete. Checks today's status again"
            onPress={() => void refreshCheckInStatus()}
          />
        ) : (
          <HomeCard
            title="Daily Check-In"
            line="How are you feeling today?"
            accessibilityLabel="Daily Check-In. Opens today's check-in"
            onPress={() => router.push('/checkin')}
          />
        )}

        {state.dayCount !== null && state.trackingMode && state.showCounter ? (
          <SobrietyCard
            days={state.dayCount}
            mode={state.trackingMode}
            onPress={() => router.navigate('/(tabs)/sobriety')}
          />
        ) : null}

        <EncouragementCard
          encouragement={state.encouragement}
          liked={state.liked}
          likeInProgress={state.likeInProgress}
          onPress={() => void handleEncouragementPress()}
        />

        <HomeCard
          title="My Journal"
          line="Let your thoughts settle here."
          accessibilityLabel="My Journal. Opens your journal"
          // unless Home has it already, the list's first page is read while the tap is under way
          onPressIn={() => readFirstPageAhead(JOURNAL_OPERATIONS)}
          onPress={() => router.push('/journal')}
        />
        <HomeCard
          title="Intention"
          line={intentionLine}
          accessibilityLabel={`Intention: ${intentionLine}. Opens your intentions`}
          onPressIn={() => readFirstPageAhead(INTENTION_OPERATIONS)}
          onPress={() => router.push('/intention')}
        />
      </ScrollView>
    </View>
  );
}

/**
 * narrowGreeting must stay after greeting in the style array: it replaces only the font size and
 * line height, and the rest of the large title style is kept.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    content: { paddingHorizontal: 20, paddingTop: 20 },
    greeting: { ...Fonts.largeTitle, color: Colors.text },
    narrowGreeting: { fontSize: Fonts.title.fontSize, lineHeight: Fonts.title.lineHeight },
    subtitle: { ...Fonts.body, color: Colors.textSecondary, marginTop: 4, marginBottom: 24 },
  }),
);
