import { router } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { AppState, Image, StyleSheet, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import { useLockStatus } from '@/hooks/useLockStatus';
import { themedStyles } from '@/hooks/useThemedStyles';
import { noteStartLock } from '@/lib/startup';
import { showAlert } from '@/services/alert';
import { contrast } from '@/services/contrast';
import { appLock, type LockNotice } from '@/services/lock/appLock';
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

// The contrast choice is waited for before anything draws, the lock included, but never
// for longer than this: a store that hangs leaves the default palette, not a blank screen.
export const CONTRAST_WAIT_MS = 1000;

const NOTICES: Record<LockNotice, { title: string; message: string }> = {
  lostInRestore: {
    title: 'Your App Lock needs setting again',
    message:
      'Tidewell came back on this phone, but a passcode stays with the phone it was made on, so the lock is off for now. You can set it again in Settings, under App Lock, whenever you like.',
  },
};

/** Reads the lock and the contrast choice; resolves when both are known (or the wait is over). */
function loadBeforeDrawing(): { ready: Promise<void>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const enough = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, CONTRAST_WAIT_MS);
  });
  const ready = Promise.all([appLock.load(), Promise.race([contrast.load(), enough])]).then(() =>
    clearTimeout(timer),
  );
  return { ready, cancel: () => clearTimeout(timer) };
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
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const { ready: loaded, cancel } = loadBeforeDrawing();
    let current = true;
    void loaded.then(() => {
      if (current) setReady(true);
    });
    return () => {
      current = false;
      cancel();
    };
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

  useEffect(() => {
    if (!open) return;
    const notice = appLock.takeNotice();
    if (notice) showAlert(NOTICES[notice].title, NOTICES[notice].message);
  }, [open]);

  const drawn = ready && status !== 'unknown';
  // The start gate's wait runs while the lock is in front at start, not again after it.
  useEffect(() => {
    if (drawn && !open && !shown) noteStartLock();
  }, [drawn, open, shown]);

  if (open && !shown) setShown(true);
  if (!drawn) return <View style={styles.screen} />;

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
