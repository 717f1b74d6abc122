import { useFocusEffect, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';
import { startGateWait } from '@/lib/startup';
import { noteGatePassed } from '@/services/reminders/pendingRoute';
import { deletionCaughtUp } from '@/services/preferenceCopies';
import { storage } from '@/services/storage';

export const GATE_DELAY_MS = 1500;
export const GATE_FALLBACK_MS = 8000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The start gate: a loading view that sends the person on to onboarding or the tabs. */
export default function IndexPage() {
  const styles = useStyles();
  const Colors = usePalette();
  const router = useRouter();
  const navigation = useNavigation();
  const loading = useRef(true);
  const started = useRef(false);
  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const checkOnboardingStatus = useCallback(async () => {
    try {
      // A Delete All the preferences missed is caught up with during the wait, when the
      // database answers in time; the gate never waits for it longer.
      const caughtUp = deletionCaughtUp();
      await wait(startGateWait(GATE_DELAY_MS));
      const completed = await storage.getHasCompletedOnboarding();
      router.push(completed ? '/(tabs)' : '/onboarding');
      if (completed) {
        noteGatePassed();
        void caughtUp.then((cleared) => {
          if (cleared) router.replace('/onboarding');
        });
      }
    } catch {
      router.push('/onboarding');
    } finally {
      loading.current = false;
    }
  }, [router]);

  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({ headerShown: false, gestureEnabled: false });
      // The gate decides once, the first time it is actually on screen (a deep link can
      // put it beneath another route); coming back to it later decides nothing.
      if (started.current) return;
      started.current = true;
      void checkOnboardingStatus();
      // A read that hangs must not keep the person on this view.
      fallback.current = setTimeout(() => {
        if (!loading.current) return;
        loading.current = false;
        router.push('/onboarding');
      }, GATE_FALLBACK_MS);
    }, [navigation, router, checkOnboardingStatus]),
  );

  useEffect(() => () => clearTimeout(fallback.current), []);

  return (
    <View style={styles.screen}>
      <Image
        source={require('../assets/images/icon.png')}
        style={styles.icon}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible
        accessibilityLabel="Tidewell"
      />
      <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Loading" />
      <Text style={styles.loadingText}>Loading Tidewell...</Text>
    </View>
  );
}

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    screen: {
      flex: 1,
      backgroundColor: '#ffffff',
      alignItems: 'center',
      justifyContent: 'center',
    },
    icon: { width: 300, height: 300 },
    loadingText: {
      ...Fonts.body,
      color: Colors.textSecondary,
      textAlign: 'center',
      marginTop: 16,
    },
  }),
);
