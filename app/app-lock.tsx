/*
 * Draws the App Lock settings from what useAppLockSettings returns and sends each change back
 * through it; the screen holds no state of its own. Turning the lock on or off, or changing the
 * passcode, first opens a form through lock.openForm, and that form submits to createLock, turnOff
 * or changePasscode. The away time and the switches under "While locked" need no form and go
 * straight to lock.setOption. Those rows, like the passcode change, are drawn only while
 * lock.isSet is true.
 */
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PasscodeForm } from '@/components/lock/PasscodeForm';
import { SelectableOption } from '@/components/onboarding/SelectableOption';
import { SettingItem } from '@/components/settings/SettingItem';
import { SettingsSection } from '@/components/settings/SettingsSection';
import { ToggleSettingItem } from '@/components/settings/ToggleSettingItem';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { useAppLockSettings } from '@/hooks/useAppLockSettings';
import { themedStyles } from '@/hooks/useThemedStyles';
import type { AwayChoice } from '@/services/lock/appLock';

/**
 * The key order here is the order of the radio rows, because the screen maps over Object.keys of
 * this record. The Record type turns an AwayChoice without a title into a type error.
 */
const AWAY_TITLES: Record<AwayChoice, string> = {
  immediately: 'Immediately',
  oneMinute: 'After 1 minute away',
  fiveMinutes: 'After 5 minutes away',
};

/**
 * Drawn under the intro only when Platform.OS is 'web'.
 */
const WEB_NOTE =
  "In the browser, App Lock hides Tidewell's screens, but the browser's own storage is not encrypted: someone using this computer's account could still read it.";

/** The app lock's settings: on and off, the passcode, when it locks, what help it lets through. */
export default function AppLockScreen() {
  const styles = useStyles();
  // Added to the 40 of bottom padding so the closing note can scroll clear of the system's bottom
  // area: an inset of 34 gives 74.
  const insets = useSafeAreaInsets();
  // lock.form holds a single value, so at most one of the three passcode forms is drawn at a time.
  // Each form's Cancel passes null to openForm.
  const lock = useAppLockSettings();
  const { options } = lock;

  // The App Lock switch shows lock.isSet, not the tap: onToggle only asks for the 'create' or
  // 'turnOff' form, so cancelling leaves the switch where it was. setOption gets an object with
  // just the changed key, for example { shareSupport: false } when sharing was on.
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 40 + insets.bottom }]}>
      <Text style={styles.intro}>
        With App Lock on, Tidewell asks for a passcode of 4 to 8 digits when it opens. The passcode
        itself is never stored.
      </Text>
      {Platform.OS === 'web' ? <Text style={styles.intro}>{WEB_NOTE}</Text> : null}

      <ToggleSettingItem
        title="App Lock"
        subtitle={lock.isSet ? 'On: a passcode opens Tidewell' : 'Off'}
        value={lock.isSet}
        onToggle={() => lock.openForm(lock.isSet ? 'turnOff' : 'create')}
      />
      {lock.form === 'create' ? (
        <PasscodeForm
          labels={['New passcode (4 to 8 digits)', 'New passcode again']}
          submitTitle="Turn On App Lock"
          onSubmit={lock.createLock}
          onCancel={() => lock.openForm(null)}
        />
      ) : null}
      {lock.form === 'turnOff' ? (
        <PasscodeForm
          labels={['Current passcode']}
          submitTitle="Turn Off App Lock"
          onSubmit={lock.turnOff}
          onCancel={() => lock.openForm(null)}
        />
      ) : null}

      {lock.isSet ? (
        <View>
          <SettingItem
            title="Change Passcode"
            subtitle="Asks for your current passcode first"
            onPress={() => lock.openForm('change')}
          />
          {lock.form === 'change' ? (
            <PasscodeForm
              labels={['Current passcode', 'New passcode (4 to 8 digits)', 'New passcode again']}
              submitTitle="Save New Passcode"
              onSubmit={lock.changePasscode}
              onCancel={() => lock.openForm(null)}
            />
          ) : null}

          <SettingsSection title="Lock again">
            <View role="radiogroup" aria-label="Lock again" style={styles.choices}>
              {(Object.keys(AWAY_TITLES) as AwayChoice[]).map((away) => (
                <SelectableOption
                  key={away}
                  title={AWAY_TITLES[away]}
                  accessibilityRole="radio"
                  selected={options.away === away}
                  onPress={() => void lock.setOption({ away })}
                />
              ))}
            </View>
          </SettingsSection>

          <SettingsSection title="While locked">
            <ToggleSettingItem
              title="Show my support person's call"
              subtitle={
                options.shareSupport
                  ? '"I need help now" shows your support person\'s name and call'
                  : '"I need help now" shows the breathing exercise and crisis lines only'
              }
              value={options.shareSupport}
              onToggle={() => void lock.setOption({ shareSupport: !options.shareSupport })}
            />
            {lock.hasBiometrics ? (
              <ToggleSettingItem
                title="Use Face ID / fingerprint"
                subtitle="Your passcode always works too"
                value={options.biometrics}
                onToggle={() => void lock.setOption({ biometrics: !options.biometrics })}
              />
            ) : null}
          </SettingsSection>
        </View>
      ) : null}
      <Text style={styles.note}>
        The lock stays on this device: it is not part of the backup, so a restored phone starts
        without it.
      </Text>
    </ScrollView>
  );
}

/**
 * Defined below the component that calls it, which works because the call happens at render time,
 * after the whole module has been evaluated.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    content: { paddingHorizontal: 20, paddingTop: 20 },
    intro: { ...Fonts.body, color: Colors.text, marginBottom: 16 },
    choices: { gap: 10 },
    note: { ...Fonts.caption, color: Colors.textSecondary, marginTop: 16 },
  }),
);
