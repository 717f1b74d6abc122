/*
 * Covers the locked app with one of three panels: the passcode form, the help view, or the
 * forgotten-passcode page with its erase button. The lock's own state lives in appLock; this
 * component holds copies for drawing and refreshes them after a try and, during a wait, each
 * second. A successful unlock calls nothing here, since LockGate follows the lock's status and
 * takes this screen away. Only an erase is reported upwards, through onErased.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { Heading } from '@/components/Heading';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { countdownText } from '@/lib/passcode';
import { confirmDeleteAll, eraseAllData, reportErased } from '@/hooks/useSettingsData';
import { themedStyles } from '@/hooks/useThemedStyles';
import { showAlert } from '@/services/alert';
import { appLock } from '@/services/lock/appLock';
import { biometricsAvailable, confirmWithBiometrics } from '@/services/lock/biometrics';

import { LockButton } from './LockButton';
import { LockHelp } from './LockHelp';
import { PasscodeField } from './PasscodeField';

export const LOCK_TEXTS = {
  title: 'Tidewell is locked',
  prompt: 'Enter your passcode to continue.',
  field: 'Passcode',
  unlock: 'Unlock',
  wrong: "That passcode didn't match. Please try again.",
  waiting: (left: string) => `Too many tries in a row. You can try again in ${left}.`,
  biometrics: 'Use Face ID / fingerprint',
  help: 'I need help now',
  forgot: 'Forgot passcode?',
  forgotTitle: 'Forgot your passcode?',
  forgotBody:
    'Tidewell keeps no copy of your passcode, so nobody can recover it for you: only the passcode itself, or Face ID / fingerprint if you turned it on, can open the app.',
  forgotErase:
    'If it is gone for good, you can erase Tidewell and start over. Everything you wrote here is deleted, and that cannot be undone.',
  erase: 'Erase Tidewell and start over',
  back: 'Back to the lock screen',
  unavailable:
    'Tidewell couldn\'t open its lock just now, so it stays locked to keep what you wrote private. Enter your passcode to try again; "I need help now" works without it.',
  stillUnavailable:
    "The lock still couldn't be opened. Please try again in a moment, or close Tidewell and open it again.",
} as const;

/**
 * The panels swap inside one component, so a typed code and a running wait survive a visit to the
 * help or forgotten-passcode panel.
 */
type LockPanel = 'enter' | 'help' | 'forgot';

type Props = {
  /** After everything was erased from here. */
  onErased: () => void;
};

/** The lock in front of the app: the passcode, help that needs none, and the way out. */
export function LockScreen({ onErased }: Props) {
  const styles = useStyles();
  const [view, setView] = useState<LockPanel>('enter');
  const [code, setCode] = useState('');
  const [wrong, setWrong] = useState(false);
  // Asked once at mount, then again after each try that returns a result.
  const [unavailable, setUnavailable] = useState(() => appLock.isUnavailable());
  // Set by a try that found the lock unavailable and not reset here. Its notice also requires
  // unavailable, so it disappears once a later try can read the lock.
  const [stillUnavailable, setStillUnavailable] = useState(false);
  const [checking, setChecking] = useState(false);
  // Milliseconds until the next try is allowed. Reading it from the lock at mount lets a wait
  // already running show at once.
  const [waitLeft, setWaitLeft] = useState(() => appLock.waitLeft());
  const [canUseBiometrics, setCanUseBiometrics] = useState(false);
  const field = useRef<TextInput>(null);
  const { shareSupport, biometrics } = appLock.options();

  // The countdown asks the lock each second; the lock keeps what is left for a restart.
  useEffect(() => {
    // Each new value of waitLeft replaces the timer: 30000 leads to a tick about a second later,
    // which stores roughly 29000 and starts the next one. When the lock answers 0 this returns
    // early and the ticking ends.
    if (waitLeft <= 0) return;
    const timer = setInterval(() => {
      setWaitLeft(appLock.waitLeft());
      void appLock.keepWaitLeft();
    }, 1000);
    return () => clearInterval(timer);
  }, [waitLeft]);

  // A window that closes as the lock comes keeps the page inert for a moment, so the
  // field's own autofocus can miss: it takes the focus again once that has settled.
  useEffect(() => {
    if (view !== 'enter') return;
    const timer = setTimeout(() => {
      // During a wait the field is not editable, so it is left without focus. The effect also runs
      // on each return to the passcode panel.
      if (appLock.waitLeft() === 0) field.current?.focus();
    }, 0);
    return () => clearTimeout(timer);
  }, [view]);

  useEffect(() => {
    // With the option off the device is not asked. With it on, the button stays out until the
    // device answers that biometrics are available.
    if (!biometrics) return;
    let current = true;
    void biometricsAvailable().then((available) => {
      if (current) setCanUseBiometrics(available);
    });
    return () => {
      current = false;
    };
  }, [biometrics]);

  const waiting = waitLeft > 0;

  const handleUnlock = useCallback(async () => {
    // The keyboard's submit also lands here and does not pass through the button's disabled state,
    // so the same conditions are tested again.
    if (checking || waiting || code === '') return;
    setChecking(true);
    try {
      const result = await appLock.unlock(code);
      setUnavailable(appLock.isUnavailable());
      // An unavailable lock says nothing about the passcode, so the typed code stays in the field
      // for another try and no wait is set.
      if (!result.unlocked && result.unavailable) {
        setStillUnavailable(true);
      } else if (!result.unlocked) {
        // A wrong code is cleared. With waitMs 0 the field takes the focus for the next try; with
        // 30000 it turns uneditable and the countdown starts. As wrong stays true, the mismatch
        // text appears when the countdown ends, until something is typed.
        setCode('');
        setWrong(true);
        setWaitLeft(result.waitMs);
        if (result.waitMs === 0) field.current?.focus();
      }
    } finally {
      // Runs on success, refusal and error alike; otherwise the button would stay disabled after
      // the first try.
      setChecking(false);
    }
  }, [checking, waiting, code]);

  const handleBiometrics = async () => {
    // A refused confirmation changes nothing, and the passcode can still be typed.
    if (await confirmWithBiometrics()) await appLock.unlockWithBiometrics();
  };

  const erase = async () => {
    try {
      const left = await eraseAllData();
      // LockGate replaces the route with onboarding here if the app's screens were already made,
      // and the outcome is reported after that. When the erase fails, neither call runs and the
      // panel stays open under the alert.
      onErased();
      reportErased(left);
    } catch {
      showAlert('Error', 'Failed to delete data. Please try again.');
    }
  };

  // The early returns for the other panels must stay below the hooks, because React needs the same
  // hooks in the same order on every render.
  if (view === 'help') {
    return <LockHelp shareSupport={shareSupport} onBack={() => setView('enter')} />;
  }

  if (view === 'forgot') {
    // The erase button hands erase to confirmDeleteAll as a callback and does not start it
    // directly.
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <Heading level={1} style={styles.title}>
          {LOCK_TEXTS.forgotTitle}
        </Heading>
        <Text style={styles.body}>{LOCK_TEXTS.forgotBody}</Text>
        <Text style={styles.body}>{LOCK_TEXTS.forgotErase}</Text>
        <LockButton
          title={LOCK_TEXTS.erase}
          variant="danger"
          onPress={() => confirmDeleteAll(() => void erase())}
        />
        <LockButton title={LOCK_TEXTS.back} variant="plain" onPress={() => setView('enter')} />
      </ScrollView>
    );
  }

  // At most one notice shows: a wait comes before a mismatch, and a mismatch before the
  // unavailable text. Their live region stays mounted even when empty, so a text appearing in it
  // can be announced.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Image
        source={require('../../assets/images/icon.png')}
        style={styles.icon}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        aria-hidden
      />
      <Heading level={1} style={styles.title}>
        {LOCK_TEXTS.title}
      </Heading>
      <Text style={styles.body}>{unavailable ? LOCK_TEXTS.unavailable : LOCK_TEXTS.prompt}</Text>
      <PasscodeField
        ref={field}
        label={LOCK_TEXTS.field}
        value={code}
        onChangeText={(text) => {
          setCode(text);
          // Typing takes back the mismatch notice only; a wait or an unavailable lock is not
          // affected by it.
          setWrong(false);
        }}
        onSubmit={() => void handleUnlock()}
        editable={!waiting}
        autoFocus
      />
      <View aria-live="polite" accessibilityLiveRegion="polite">
        {waiting ? (
          <Text style={styles.notice}>{LOCK_TEXTS.waiting(countdownText(waitLeft))}</Text>
        ) : wrong ? (
          <Text style={styles.notice}>{LOCK_TEXTS.wrong}</Text>
        ) : stillUnavailable && unavailable ? (
          <Text style={styles.notice}>{LOCK_TEXTS.stillUnavailable}</Text>
        ) : null}
      </View>
      <LockButton
        title={LOCK_TEXTS.unlock}
        onPress={() => void handleUnlock()}
        disabled={waiting || checking || code === ''}
      />
      {canUseBiometrics ? (
        <LockButton
          title={LOCK_TEXTS.biometrics}
          variant="plain"
          onPress={() => void handleBiometrics()}
        />
      ) : null}
      <View style={styles.gap} />
      <LockButton
        title={LOCK_TEXTS.help}
        variant="plain"
        hint="Opens the breathing exercise and crisis lines without unlocking"
        onPress={() => setView('help')}
      />
      <LockButton title={LOCK_TEXTS.forgot} variant="plain" onPress={() => setView('forgot')} />
    </ScrollView>
  );
}

/**
 * Through flexGrow a short panel is centred in the window, while a taller one, as with large text,
 * grows past it and scrolls.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    content: {
      flexGrow: 1,
      justifyContent: 'center',
      alignItems: 'center',
      paddingHorizontal: 24,
      paddingVertical: 40,
      gap: 14,
      maxWidth: 520,
      width: '100%',
      alignSelf: 'center',
    },
    icon: { width: 96, height: 96 },
    title: { ...Fonts.title, color: Colors.text, textAlign: 'center' },
    body: { ...Fonts.body, color: Colors.text, textAlign: 'center' },
    notice: { ...Fonts.body, color: Colors.text, textAlign: 'center', fontWeight: '600' },
    gap: { height: 8 },
  }),
);
