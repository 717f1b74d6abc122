/*
 * Draws the settings tab as one scrolling list of rows, with a name form and a support-person form
 * mounted beside it. State and handlers for the profile, support person, counter, backup and file
 * rows come from one useSettings object; high contrast, lock status and place each have their own
 * hook. A row press calls a handler or pushes a route, and the changed hook state then comes back
 * as new subtitles, rows or open forms. One busy flag is shared by the handler rows, both forms
 * and the loading overlay, so work begun in one place shows in all of them.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackupNotice } from '@/components/settings/BackupNotice';
import { LoadingOverlay } from '@/components/settings/LoadingOverlay';
import { NameForm } from '@/components/settings/NameForm';
import { SettingItem } from '@/components/settings/SettingItem';
import { SettingsSection } from '@/components/settings/SettingsSection';
import { SupportPersonCard } from '@/components/settings/SupportPersonCard';
import { SupportPersonForm } from '@/components/settings/SupportPersonForm';
import { ToggleSettingItem } from '@/components/settings/ToggleSettingItem';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';
import { useHighContrastSetting } from '@/hooks/useContrast';
import { useHelpLines } from '@/hooks/useHelpLines';
import { useLockStatus } from '@/hooks/useLockStatus';
import { backupNoticeLines, backupSubtitle, useSettings } from '@/hooks/useSettings';
import { useTabBarHeight } from '@/hooks/useTabBarHeight';
import { placeText } from '@/lib/countryLines';

/**
 * Gap left between the last row and the top of the tab bar once the list is scrolled to its end.
 * It is added to the height the bar covers, not used in place of it.
 */
const CLEAR_SPACE = 60;

/**
 * Holds no state of its own: each value drawn here is read from a hook, so a new setting needs its
 * state and handler there and just a row here. The rows that push a route take no busy flag,
 * because they start no work on the data.
 */
export default function SettingsScreen() {
  const styles = useStyles();
  const Colors = usePalette();
  // The top inset becomes a plain strip above the list, so scrolled rows do not slide under the
  // status bar; the bottom inset goes into the list's padding.
  const insets = useSafeAreaInsets();
  // The tab bar is positioned absolutely over this screen and is this height plus the bottom
  // inset, so the list must pad by both. With a height of 70 and an inset of 34 the bar covers
  // 104, and the padding of 70 + 60 + 34 = 164 leaves 60 clear. Dropping either part would let the
  // bar hide the last row.
  const tabBarHeight = useTabBarHeight().height;
  // Kept whole because most of its members are used once, at the row or form they serve. The text
  // being typed into the forms also lives there, so the form components are fully controlled from
  // outside.
  const settings = useSettings();
  // A null supportPerson switches several things together: the row reads "Add Support Person", the
  // Remove row is absent and the form opens with editing false. backupStatus works likewise:
  // without an existing backup the Restore Data row stays visible but disabled, while Restore Kept
  // Backup is drawn only when unrestoredKept is set.
  const { busy, supportPerson, backupStatus } = settings;
  // The subtitle tests fromDevice before highContrast, so a contrast that comes from the device is
  // named as such and not as the person's own choice.
  const { highContrast, fromDevice, toggleHighContrast } = useHighContrastSetting();
  const router = useRouter();
  // Only 'off' gives the invitation to set a passcode; every other status reads "On".
  const lockStatus = useLockStatus();
  const help = useHelpLines();

  // The overlay sits inside the body but after the ScrollView, so it is drawn over the list and
  // does not scroll with it. The two forms stay mounted outside the body and are shown through
  // their visible prop, which follows nameFormOpen and supportFormOpen.
  return (
    <View style={styles.screen}>
      <View style={{ height: insets.top, backgroundColor: Colors.background }} />
      <View style={styles.body}>
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[
            styles.content,
            { paddingBottom: tabBarHeight + CLEAR_SPACE + insets.bottom },
          ]}
        >
          <Text role="heading" style={styles.title}>
            Settings
          </Text>

          <SettingsSection title="Profile">
            <SettingItem
              title="Edit Name"
              subtitle={
                settings.userName ? `Current name: ${settings.userName}` : 'Set your display name'
              }
              onPress={settings.handleEditUsername}
              busy={busy}
            />
          </SettingsSection>

          <SettingsSection title="Support Person">
            <SupportPersonCard person={supportPerson} />
            <SettingItem
              title={supportPerson ? 'Edit Support Person' : 'Add Support Person'}
              subtitle={
                supportPerson ? 'Update name and phone number' : 'Set up someone to reach out to'
              }
              onPress={settings.handleEditSupportPerson}
              busy={busy}
            />
            {supportPerson ? (
              <SettingItem
                title="Remove Support Person"
                subtitle="Remove from your support network"
                onPress={settings.handleRemoveSupportPerson}
                destructive
                busy={busy}
              />
            ) : null}
          </SettingsSection>

          <SettingsSection title="Display Preferences">
            <ToggleSettingItem
              title="Show Sobriety Counter"
              subtitle={
                settings.counterShown ? 'Visible on home screen' : 'Hidden from home screen'
              }
              value={settings.counterShown}
              onToggle={() => void settings.handleToggleSobrietyCounter()}
              busy={busy}
            />
            <ToggleSettingItem
              title="High Contrast"
              subtitle={
                fromDevice
                  ? 'On — from your device'
                  : highContrast
                    ? 'Stronger colours are on'
                    : 'Stronger colours for easier reading'
              }
              value={highContrast}
              onToggle={() => void toggleHighContrast()}
              busy={busy}
            />
          </SettingsSection>

          <SettingsSection title="Data Management">
            <SettingItem
              title="Backup Data"
              subtitle={backupSubtitle(backupStatus)}
              onPress={() => void settings.handleBackupData()}
              busy={busy}
            />
            <SettingItem
              title="Restore Data"
              subtitle={
                backupStatus.exists ? 'Restore data from backup if needed' : 'No backup available'
              }
              onPress={settings.handleRestoreData}
              disabled={!backupStatus.exists}
              busy={busy}
            />
            <SettingItem
              title="Export All Data"
              subtitle="Download a copy of all your data"
              onPress={() => void settings.handleExportData()}
              busy={busy}
            />
            <SettingItem
              title="Reset Encouragements"
              subtitle={`${settings.stats.seen} liked messages will be reset`}
              onPress={settings.handleResetEncouragements}
              busy={busy}
            />
            <SettingItem
              title="Reset Onboarding"
              subtitle="Start onboarding process again"
              onPress={settings.handleResetOnboarding}
              destructive
              busy={busy}
            />
            <SettingItem
              title="Delete All Data"
              subtitle="Permanently delete everything"
              onPress={settings.handleDeleteAllData}
              destructive
              busy={busy}
            />
            <SettingItem
              title="Save Backup File"
              subtitle="Everything in one file, to keep or take to a new phone"
              onPress={settings.handleSaveBackupFile}
              busy={busy}
            />
            <SettingItem
              title="Restore from File"
              subtitle="Bring back a backup file or an export"
              onPress={settings.handleRestoreFromFile}
              busy={busy}
            />
            {backupStatus.unrestoredKept ? (
              <SettingItem
                title="Restore Kept Backup"
                subtitle="A backup that could not be brought back, kept for you"
                onPress={settings.handleRestoreKeptBackup}
                busy={busy}
              />
            ) : null}
          </SettingsSection>
          <BackupNotice lines={backupNoticeLines(backupStatus)} />
          <SettingItem
            title="My Plan"
            subtitle="Warning signs, steps and people for hard moments"
            onPress={() => router.push('/plan')}
          />
          <SettingItem
            title="App Lock"
            subtitle={lockStatus === 'off' ? 'Off: set a passcode for Tidewell' : 'On'}
            onPress={() => router.push('/app-lock')}
          />
          <SettingItem
            title="Reminders"
            subtitle="A daily check-in and a morning intention"
            onPress={() => router.push('/reminders')}
          />
          <SettingsSection title="Safety and privacy">
            <SettingItem
              title="Where you are"
              subtitle={placeText(help)}
              onPress={() => router.push('/where-you-are')}
            />
          </SettingsSection>
        </ScrollView>
        {busy ? <LoadingOverlay detail={settings.fileProgress} /> : null}
      </View>

      <NameForm
        visible={settings.nameFormOpen}
        value={settings.nameInput}
        onChangeText={settings.setNameInput}
        onCancel={settings.handleCancelUsername}
        onSave={() => void settings.handleSaveUsername()}
        busy={busy}
      />
      <SupportPersonForm
        visible={settings.supportFormOpen}
        editing={!!supportPerson}
        name={settings.supportName}
        phone={settings.supportPhone}
        onChangeName={settings.setSupportName}
        onChangePhone={settings.setSupportPhone}
        onCancel={settings.handleCancelSupportPerson}
        onSave={() => void settings.handleSaveSupportPerson()}
        busy={busy}
      />
    </View>
  );
}

/**
 * Colours come in as an argument so that the sheet follows the current palette. In title the
 * colour comes after the font spread; the other way round, a colour set in the font preset would
 * win.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    body: { flex: 1 },
    content: { paddingHorizontal: 20, paddingTop: 20 },
    title: { ...Fonts.largeTitle, color: Colors.text },
  }),
);
