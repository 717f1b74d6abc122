/*
 * Shows a centred card with an emoji, a title, the caller's message and one button, over a dimmed
 * backdrop. Visibility belongs to the parent: the button and the modal's own close request both
 * end in `onClose`, and the dialog stays up until the parent passes `visible` as false.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DialogModal } from '@/components/DialogModal';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

import { ActionButton } from './ActionButton';

/**
 * `onClose` must lead the parent to clear `visible`, since nothing in here hides the dialog.
 * `message` is shown exactly as given.
 */
type Props = { visible: boolean; message: string; onClose: () => void };

/** A celebration of a milestone count; nothing is kept about having shown it. */
export function MilestoneModal({ visible, message, onClose }: Props) {
  const styles = useStyles();
  return (
    // The web modal is a dialog element of its own, named here.
    <DialogModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label="Milestone Reached!"
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.icon} aria-hidden>
            🎉
          </Text>
          <Text role="heading" aria-level={2} style={styles.title}>
            Milestone Reached!
          </Text>
          <Text style={styles.message}>{message}</Text>
          <ActionButton title="Continue Journey" onPress={onClose} style={styles.button} />
        </View>
      </View>
    </DialogModal>
  );
}

export default MilestoneModal;

/**
 * The card fills the width inside the backdrop's padding up to 360: a 320 wide window leaves 320 -
 * 2 × 24 = 272. The button needs `alignSelf: 'stretch'` because the card centres its children,
 * which would otherwise shrink it to its label.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    // black at 50 %
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: Colors.scrim,
    },
    card: {
      width: '100%',
      maxWidth: 360,
      backgroundColor: Colors.surface,
      borderRadius: 20,
      padding: 28,
      alignItems: 'center',
    },
    icon: { ...Fonts.largeTitle, textAlign: 'center' },
    title: { ...Fonts.title, color: Colors.text, textAlign: 'center', marginTop: 8 },
    message: { ...Fonts.body, color: Colors.text, textAlign: 'center', marginTop: 12 },
    button: { alignSelf: 'stretch', marginTop: 24 },
  }),
);
