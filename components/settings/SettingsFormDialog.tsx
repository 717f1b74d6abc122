/*
 * Provides the frame of a settings form: a dimmed modal layer, a centred card with a title, the
 * caller's fields, and the two buttons. It owns no state, so the parent holds the field texts and
 * the visible and busy flags. Both ways of leaving, the "Cancel" button and the system's back
 * action, arrive at the same onCancel. Neither button closes the dialog by itself: it stays until
 * the parent turns visible off.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from '@/components/DialogModal';
import type { ThemeColors } from '@/constants/Theme';
import { WRAPPING_ITEM, WRAPPING_ROW } from '@/constants/Layout';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

/**
 * Cancel stays usable during a save, so the parent must expect onCancel to arrive while busy is
 * still on.
 */
export interface SettingsFormDialogProps {
  visible: boolean;
  title: string;
  /** The fields. */
  children: ReactNode;
  /** "Cancel", and the system's back action. Never disabled. */
  onCancel: () => void;
  /**
   * Called by the "Save" button without arguments; the parent reads the field values from its own
   * state.
   */
  onSave: () => void;
  /** While on, "Save" reads "Saving..." and ignores taps. */
  busy: boolean;
}

/** A form in a dialog that fades in over a dimmed screen, with "Cancel" and "Save". */
export function SettingsFormDialog({
  visible,
  title,
  children,
  onCancel,
  onSave,
  busy,
}: SettingsFormDialogProps) {
  // On iOS the backdrop gains padding as the keyboard opens, which moves the centred card up; on
  // other platforms no such behaviour is set here. While busy, "Save" changes its text, its spoken
  // label and its disabled state together, so what is seen and what is announced agree.
  const styles = useStyles();
  return (
    // The modal layer is the dialog (in the browser it takes the dialog role), so it
    // carries the name.
    <DialogModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-label={title}
    >
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.card}>
          <Text role="heading" aria-level={2} style={styles.title}>
            {title}
          </Text>
          {children}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={onCancel}
              style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={busy ? 'Saving...' : 'Save'}
              aria-disabled={busy}
              disabled={busy}
              onPress={onSave}
              style={({ pressed }) => [
                styles.button,
                styles.save,
                busy && styles.saveBusy,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.saveText}>{busy ? 'Saving...' : 'Save'}</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </DialogModal>
  );
}

export default SettingsFormDialog;

/**
 * The card fills the width left by the backdrop's padding, up to 420: a screen 360 wide leaves 360
 * - 40 = 320, while one 800 wide leaves 760 and the card stops at 420. The layout constants are
 * spread first in the row and the button, so the values written after them win.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: 20,
    },
    card: {
      width: '100%',
      maxWidth: 420,
      backgroundColor: Colors.surface,
      borderRadius: 16,
      padding: 20,
    },
    title: { ...Fonts.headline, color: Colors.text, marginBottom: 16 },
    buttons: { ...WRAPPING_ROW, gap: 12, marginTop: 8 },
    button: {
      ...WRAPPING_ITEM,
      minHeight: 48,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 12,
    },
    cancel: {
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.background,
    },
    save: { backgroundColor: Colors.primary },
    saveBusy: { opacity: 0.6 },
    pressed: { opacity: 0.7 },
    cancelText: { ...Fonts.button, color: Colors.text },
    // Bold keeps the white label readable on the primary colour at this size.
    saveText: { ...Fonts.button, fontWeight: '700', color: Colors.surface },
  }),
);
