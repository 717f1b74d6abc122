import { router } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { AppState, Image, StyleSheet, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import { useLockStatus } from '@/hooks/useLockStatus';
import { themedStyles } from '@/hooks/useThemedStyles';
import { appLock } from '@/services/lock/appLock';
import { followReminderTaps } from '@/services/reminders';
import { noteLockOpen, openAfterUnlock } from '@/services/reminders/pendingRoute';

import { LockScreen } from './LockScreen';

/** What the app switcher's snapshot shows while a set lock is on: the icon, nothing else. */
function PrivacyCover() {
  const styles = useStyles();
  return (
    <View style={styles.cover} aria-hidden testID="privacy-cover">
      <Image
        source={require('../../assets/images/icon.png')}
        style={styles.icon}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

/**
 * The app lock around the app's screens. Locked at start, the screens are not made at all
 * until the passcode opens them; locked again after time away, they stay as they were
 * (nothing typed is lost) but hidden from view and from assistive technology.
 */
export function LockGate({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const status = useLockStatus();
  const [covered, setCovered] = useState(false);
  // Whether the app's screens have been made once: from then on a lock only hides them.
  const [shown, setShown] = useState(false);

  useEffect(() => {
    void appLock.load();
  }, []);

  useEffect(() => followReminderTaps(openAfterUnlock), []);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        appLock.noteBack();
        setCovered(false);
        return;
      }
      if (appLock.isSet()) setCovered(true);
      if (state === 'background') appLock.noteAway();
    });
    return () => subscription.remove();
  }, []);

  const open = status === 'off' || status === 'unlocked';
  useEffect(() => noteLockOpen(open), [open]);

  if (open && !shown) setShown(true);
  if (status === 'unknown') return <View style={styles.screen} />;

  const handleErased = () => {
    if (shown) router.replace('/onboarding');
  };

  return (
    <View style={styles.screen}>
      {shown || open ? (
        <View
          style={[styles.screen, !open && styles.hidden]}
          aria-hidden={!open}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        >
          {children}
        </View>
      ) : null}
      {open ? null : <LockScreen onErased={handleErased} />}
      {covered && open ? <PrivacyCover /> : null}
    </View>
  );
}

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    hidden: { display: 'none' },
    cover: {
      ...StyleSheet.absoluteFill,
      backgroundColor: Colors.background,
      alignItems: 'center',
      justifyContent: 'center',
    },
    icon: { width: 160, height: 160 },
  }),
);
