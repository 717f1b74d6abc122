/*
 * Starts the app and decides what the root shows. On mount it loads the fonts and tries to claim
 * this tab as the holder of the data; only a successful claim opens the database and catches up
 * the preferences. Until both answers are in it draws nothing, then either a notice for the
 * unclaimed tab or the lock gate with the navigation stack inside.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFonts } from 'expo-font';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/AlertHost';
import { OtherTabNotice } from '@/components/OtherTabNotice';
import { MainLandmark } from '@/components/MainLandmark';
import { INTENTION_TEXTS, JOURNAL_TEXTS } from '@/components/entries/texts';
import { LockGate } from '@/components/lock/LockGate';
import { StackHeader } from '@/components/StackHeader';
import { useColorScheme } from '@/components/useColorScheme';
import { useAccessibilityShell } from '@/hooks/useAccessibilityShell';
import { useRemindersOnForeground } from '@/hooks/useRemindersOnForeground';
import { initDatabase } from '@/lib/startup';
import { database } from '@/services/database';
import { rescheduleReminders } from '@/services/reminders';
import { catchUpWithDatabase } from '@/services/preferenceCopies';
import { claimThisTab } from '@/services/tabLock';

export { ErrorBoundary } from 'expo-router';

/**
 * Puts the start gate beneath a screen opened by a deep link, so there is a route to go back to.
 */
export const unstable_settings = {
  initialRouteName: 'index',
};

// Keep the splash up until the fonts are in; released below.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts({
    SpaceMono: require('../assets/fonts/SpaceMono-Regular.ttf'),
    ...Ionicons.font,
  });

  // Raising here hands a font failure to the root error screen.
  if (fontError) throw fontError;

  // Whether this copy holds the app's data: a second browser tab does not.
  const [owner, setOwner] = useState<boolean | null>(null);

  // The empty dependency list makes the claim happen once per mount.
  useEffect(() => {
    // Nothing may touch the stored data before this answers, so the start-up work hangs off the
    // result.
    void claimThisTab().then((claimed) => {
      setOwner(claimed);
      // Beside the fonts and the start gate; nobody waits for it.
      if (claimed) {
        // Reminders are rescheduled only after the database start has succeeded.
        void initDatabase(() => database.init()).then(() => rescheduleReminders());
        // Started without waiting for the line above.
        void catchUpWithDatabase();
      }
    });
  }, []);

  useEffect(() => {
    if (fontsLoaded) SplashScreen.hideAsync().catch(() => undefined);
  }, [fontsLoaded]);

  // null means the claim is still undecided, which must not be mistaken for false, or the notice
  // would flash up at every start.
  if (!fontsLoaded || owner === null) return null;

  // This branch mounts neither the navigator nor the lock gate, so no screen that reads data runs
  // in such a tab.
  if (!owner) {
    return (
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <MainLandmark>
          <OtherTabNotice />
        </MainLandmark>
      </SafeAreaProvider>
    );
  }

  // AlertHost is a sibling of LockGate, so it stays mounted whatever the gate shows.
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <LockGate>
        <RootLayoutNav />
      </LockGate>
      <AlertHost />
    </SafeAreaProvider>
  );
}

/**
 * Kept apart from RootLayout so that its hooks run only once the lock gate renders its children.
 */
export function RootLayoutNav() {
  const scheme = useColorScheme();
  useAccessibilityShell();
  useRemindersOnForeground();
  // Any scheme other than 'dark' gets the default theme. Off the web, undefined screen options
  // leave the navigator's own header in place.
  return (
    <ThemeProvider value={scheme === 'dark' ? DarkTheme : DefaultTheme}>
      <Stack
        initialRouteName="index"
        screenOptions={Platform.OS === 'web' ? { header: StackHeader } : undefined}
        // The tab frame marks its own screens and its tab bar.
        screenLayout={({ route, children }) =>
          route.name === '(tabs)' ? children : <MainLandmark>{children}</MainLandmark>
        }
      >
        <Stack.Screen name="index" options={{ headerShown: false }} />
        <Stack.Screen name="onboarding" options={{ headerShown: false, gestureEnabled: false }} />
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="modal" options={{ presentation: 'modal' }} />
        <Stack.Screen
          name="progress"
          options={{ title: 'Your Progress', headerBackTitle: 'Back' }}
        />
        <Stack.Screen
          name="journal"
          options={{ title: JOURNAL_TEXTS.headerTitle, headerBackTitle: 'Back' }}
        />
        <Stack.Screen
          name="intention"
          options={{ title: INTENTION_TEXTS.headerTitle, headerBackTitle: 'Back' }}
        />
        <Stack.Screen name="app-lock" options={{ title: 'App Lock', headerBackTitle: 'Back' }} />
        <Stack.Screen name="reminders" options={{ title: 'Reminders', headerBackTitle: 'Back' }} />
        <Stack.Screen name="urge" options={{ title: 'Log an Urge', headerBackTitle: 'Back' }} />
        <Stack.Screen name="plan" options={{ title: 'My Plan', headerBackTitle: 'Back' }} />
        <Stack.Screen
          name="where-you-are"
          options={{ title: 'Where you are', headerBackTitle: 'Back' }}
        />
      </Stack>
    </ThemeProvider>
  );
}
