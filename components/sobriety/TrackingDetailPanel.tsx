import type { Ref } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import { WRAPPING_ITEM, WRAPPING_ROW } from '@/constants/Layout';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import type { TimeEntry } from '@/hooks/useSobrietyTracking';
import type { TrackingChoice } from '@/lib/sobriety';

import { ActionButton } from './ActionButton';
import { CloseButton } from './CloseButton';
import { TimeEntryFields } from './TimeEntryFields';

type Texts = { title: string; heading: string; text: string; note: string };

const ENTRY_TEXT = 'Enter the time since your last use (approximate is fine).';

export function textsFor(choice: NonNullable<TrackingChoice>): Texts {
  if (!choice.tracking) {
    return {
      title: 'Disable Tracking',
      heading: 'Disable Tracking',
      text: 'You can always start tracking again later.',
      note: "You've chosen to pause tracking. This is completely okay - self-care comes first. You can always restart tracking whenever you're ready.",
    };
  }
  if (choice.mode === 'trying') {
    return {
      title: 'Days Trying',
      heading: 'How long have you been trying?',
      text: ENTRY_TEXT,
      note: 'Every day you choose to try is a step forward. Your commitment matters! 💪',
    };
  }
  return {
    title: 'Days Sober',
    heading: 'How long have you been sober?',
    text: ENTRY_TEXT,
    note: "Every day of sobriety is a victory worth celebrating. You're doing amazing! 🌟",
  };
}

type Props = {
  choice: NonNullable<TrackingChoice>;
  entry: TimeEntry;
  busy: boolean;
  onChangeEntry: (field: keyof TimeEntry, text: string) => void;
  onCancel: () => void;
  onSave: () => void;
  /** The panel's heading, where the focus goes as the panel opens. */
  headingRef?: Ref<Text>;
};

/**
 * The chosen option's details: the time entry for tracking, a kind note for not tracking.
 * It takes the place of the options in the window that holds both, which is named after
 * the panel's title while the panel is open: one dialog at a time for a screen reader.
 */
export function TrackingDetailPanel({
  choice,
  entry,
  busy,
  onChangeEntry,
  onCancel,
  onSave,
  headingRef,
}: Props) {
  const styles = useStyles();
  const { title, heading, text, note } = textsFor(choice);
  return (
    <View style={styles.panel} accessibilityViewIsModal>
      {/* The whole panel scrolls as one, so on a short screen or with large text no part of
          it hides below a small scrolling window. */}
      <ScrollView keyboardShouldPersistTaps="handled" style={styles.scroll}>
        <View style={styles.header}>
          <Text style={styles.title}>{title}</Text>
          <CloseButton label={`Close ${title}`} onPress={onCancel} />
        </View>
        <View style={styles.body}>
          <Text ref={headingRef} role="heading" aria-level={2} style={styles.heading}>
            {heading}
          </Text>
          <Text style={styles.text}>{text}</Text>
          {choice.tracking ? <TimeEntryFields entry={entry} onChange={onChangeEntry} /> : null}
          <Text style={styles.note}>{note}</Text>
        </View>
        <View style={styles.footer}>
          <ActionButton
            title="Cancel"
            kind="plain"
            onPress={onCancel}
            disabled={busy}
            style={styles.footerButton}
          />
          <ActionButton
            title={busy ? 'Saving...' : 'Save'}
            onPress={onSave}
            disabled={busy}
            style={styles.footerButton}
          />
        </View>
      </ScrollView>
    </View>
  );
}

export default TrackingDetailPanel;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    panel: {
      width: '100%',
      maxWidth: 420,
      maxHeight: '90%',
      backgroundColor: Colors.surface,
      borderRadius: 20,
      padding: 20,
    },
    scroll: { flexGrow: 0 },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    title: { ...Fonts.button, color: Colors.text },
    body: { paddingVertical: 16 },
    heading: { ...Fonts.headline, color: Colors.text },
    text: { ...Fonts.caption, color: Colors.textSecondary, marginTop: 8 },
    note: {
      ...Fonts.caption,
      color: Colors.text,
      backgroundColor: Colors.background,
      borderRadius: 12,
      padding: 14,
      marginTop: 20,
    },
    footer: { ...WRAPPING_ROW, gap: 12 },
    footerButton: WRAPPING_ITEM,
  }),
);
