import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { DialogModal } from '@/components/DialogModal';
import type { ThemeColors } from '@/constants/Theme';
import { themedStyles } from '@/hooks/useThemedStyles';
import type { TimeEntry } from '@/hooks/useSobrietyTracking';
import type { TrackingChoice } from '@/lib/sobriety';

import { CloseButton } from './CloseButton';
import { TrackingDetailPanel } from './TrackingDetailPanel';
import { TrackingOption } from './TrackingOption';

type Option = { title: string; subtitle: string; choice: NonNullable<TrackingChoice> };

const OPTIONS: readonly Option[] = [
  {
    title: '🌟 Track my days sober',
    subtitle: 'Celebrate every day of sobriety',
    choice: { tracking: true, mode: 'sober' },
  },
  {
    title: '💪 Track my days trying to be sober',
    subtitle: 'Honor every effort and commitment',
    choice: { tracking: true, mode: 'trying' },
  },
  {
    title: '🤗 I prefer not to track right now',
    subtitle: 'Self-care comes first - you can always start later',
    choice: { tracking: false },
  },
];

const sameChoice = (a: TrackingChoice, b: NonNullable<TrackingChoice>) =>
  a !== null && a.tracking === b.tracking && (!a.tracking || !b.tracking || a.mode === b.mode);

type Props = {
  visible: boolean;
  detailOpen: boolean;
  choice: TrackingChoice;
  entry: TimeEntry;
  busy: boolean;
  onSelect: (choice: NonNullable<TrackingChoice>) => void;
  onChangeEntry: (field: keyof TimeEntry, text: string) => void;
  onClose: () => void;
  onCloseDetail: () => void;
  onSave: () => void;
};

/** The three ways of tracking, and over them the panel for the one chosen. */
export function TrackingOptionsModal({
  visible,
  detailOpen,
  choice,
  entry,
  busy,
  onSelect,
  onChangeEntry,
  onClose,
  onCloseDetail,
  onSave,
}: Props) {
  const styles = useStyles();
  return (
    // The web modal is a dialog element of its own, named here.
    <DialogModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label="Sobriety tracking options"
    >
      <View style={styles.backdrop}>
        <View
          style={styles.window}
          // While the panel lies over the options, only the panel is read out.
          accessibilityViewIsModal={!detailOpen}
          aria-hidden={detailOpen}
          importantForAccessibility={detailOpen ? 'no-hide-descendants' : 'auto'}
        >
          <View style={styles.header}>
            <CloseButton label="Close tracking options" onPress={onClose} />
          </View>
          <ScrollView>
            <View role="radiogroup" aria-label="Ways of tracking" style={styles.options}>
              {OPTIONS.map((option) => (
                <TrackingOption
                  key={option.title}
                  title={option.title}
                  subtitle={option.subtitle}
                  selected={sameChoice(choice, option.choice)}
                  onPress={() => onSelect(option.choice)}
                />
              ))}
            </View>
          </ScrollView>
        </View>

        {detailOpen && choice ? (
          <KeyboardAvoidingView
            style={styles.detailBackdrop}
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          >
            <TrackingDetailPanel
              choice={choice}
              entry={entry}
              busy={busy}
              onChangeEntry={onChangeEntry}
              onCancel={onCloseDetail}
              onSave={onSave}
            />
          </KeyboardAvoidingView>
        ) : null}
      </View>
    </DialogModal>
  );
}

export default TrackingOptionsModal;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    // black at 50 %, and darker (70 %) under the panel
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 20,
      backgroundColor: Colors.scrim,
    },
    detailBackdrop: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 20,
      backgroundColor: Colors.scrimStrong,
    },
    window: {
      width: '100%',
      maxWidth: 420,
      maxHeight: '85%',
      backgroundColor: Colors.surface,
      borderRadius: 20,
      padding: 20,
    },
    header: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 12 },
    options: { gap: 12 },
  }),
);
