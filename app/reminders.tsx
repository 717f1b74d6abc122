/*
 * Lets the person switch each daily reminder on or off and set its time. The rows are generated
 * from the table of titles, and useReminderSettings holds the state behind them: the settings, the
 * time texts, whether reminders are supported, and which kind was refused. Where reminders are
 * unsupported, the switches stay visible but disabled and the time fields are left out.
 */
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LockButton } from '@/components/lock/LockButton';
import { ToggleSettingItem } from '@/components/settings/ToggleSettingItem';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { REMINDER_SETTING_TEXTS, useReminderSettings } from '@/hooks/useReminderSettings';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';
import type { ReminderKind } from '@/lib/reminderPlan';
import { openSystemSettings } from '@/services/reminders';

/**
 * Also decides which rows appear and in what order, as the screen walks its keys. The Record type
 * makes a new ReminderKind a type error until it has a title here.
 */
const TITLES: Record<ReminderKind, string> = {
  checkIn: 'Daily check-in',
  intention: 'Morning intention',
};

/** The reminders' switches and times. */
export default function RemindersScreen() {
  const styles = useStyles();
  const Colors = usePalette();
  const insets = useSafeAreaInsets();
  // refused is compared with one kind at a time, so the refusal text and the button to the system
  // settings appear only under the switch concerned.
  const reminders = useReminderSettings();

  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 40 + insets.bottom }]}>
      {reminders.supported ? (
        <>
          <Text style={styles.intro}>
            A gentle nudge, once a day, from this phone only. A reminder is left out on a day when
            its check-in or intention is already done.
          </Text>
          <Text style={styles.note}>
            The first time you turn one on, your phone asks whether Tidewell may show notifications:
            that is what the reminder needs.
          </Text>
        </>
      ) : (
        <Text style={styles.intro}>
          Reminders work in the phone app. In the browser they cannot be turned on.
        </Text>
      )}
      {(Object.keys(TITLES) as ReminderKind[]).map((kind) => {
        // The switch follows the setting, while the time is read from reminders.times, the text in
        // the field. The subtitle reads that same text, so both show the same time.
        const setting = reminders.settings[kind];
        // Shown beside the field and also read out as its name, for example "Daily check-in time",
        // which tells the two time fields apart for a screen reader.
        const label = `${TITLES[kind]} time`;
        // Typing goes to editTime, and saveTime runs when editing ends or is submitted. The return
        // key can raise both events, so saveTime must cope with being called twice for one edit.
        // The limit of 5 characters just fits a time such as "20:00".
        return (
          <View key={kind} style={styles.reminder}>
            <ToggleSettingItem
              title={TITLES[kind]}
              subtitle={setting.enabled ? `On, at ${reminders.times[kind]}` : 'Off'}
              value={setting.enabled}
              disabled={!reminders.supported}
              onToggle={() => void reminders.toggle(kind)}
            />
            {reminders.refused === kind ? (
              <View style={styles.refused} aria-live="polite">
                <Text style={styles.note}>{REMINDER_SETTING_TEXTS.refused}</Text>
                <LockButton title="Open Settings" variant="plain" onPress={openSystemSettings} />
              </View>
            ) : null}
            {reminders.supported ? (
              <View style={styles.timeRow}>
                <Text style={styles.timeLabel}>{label}</Text>
                <TextInput
                  accessibilityLabel={label}
                  value={reminders.times[kind]}
                  onChangeText={(text) => reminders.editTime(kind, text)}
                  onEndEditing={() => void reminders.saveTime(kind)}
                  onSubmitEditing={() => void reminders.saveTime(kind)}
                  keyboardType="numbers-and-punctuation"
                  maxLength={5}
                  placeholder="20:00"
                  placeholderTextColor={Colors.textLight}
                  style={styles.timeInput}
                />
              </View>
            ) : null}
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * timeRow may wrap, so with large system text the field moves below its label instead of being
 * squeezed.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    content: { paddingHorizontal: 20, paddingTop: 20 },
    intro: { ...Fonts.body, color: Colors.text, marginBottom: 12 },
    note: { ...Fonts.caption, color: Colors.textSecondary, marginBottom: 12 },
    reminder: { marginTop: 12 },
    refused: { gap: 8, marginBottom: 10 },
    timeRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
    timeLabel: { ...Fonts.caption, color: Colors.text, fontWeight: '600' },
    timeInput: {
      minWidth: 96,
      minHeight: 48,
      fontSize: 20,
      color: Colors.text,
      borderWidth: 2,
      borderColor: Colors.textSecondary,
      borderRadius: 12,
      backgroundColor: Colors.surface,
      paddingHorizontal: 12,
    },
  }),
);
