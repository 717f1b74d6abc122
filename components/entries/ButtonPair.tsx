import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import { WRAPPING_ITEM, WRAPPING_ROW } from '@/constants/Layout';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';

export interface ButtonPairProps {
  saveTitle: string;
  /** The text to be saved is blank: the save button is greyed and takes no taps. */
  blank: boolean;
  busy: boolean;
  onCancel: () => void;
  onSave: () => void;
}

/** "Cancel" and a save button side by side; both rest while an operation runs. */
export function ButtonPair({ saveTitle, blank, busy, onCancel, onSave }: ButtonPairProps) {
  const styles = useStyles();
  const saveDisabled = blank || busy;
  const title = busy ? 'Saving...' : saveTitle;
  // Too narrow for both labels side by side (a small window, a large zoom or large text):
  // one above the other, each as wide as the panel, so the titles keep their size.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={onCancel}
        style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ disabled: saveDisabled, busy }}
        disabled={saveDisabled}
        onPress={onSave}
        style={({ pressed }) => [
          styles.button,
          styles.save,
          blank && styles.saveBlank,
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.saveText}>{title}</Text>
      </Pressable>
    </View>
  );
}

export default ButtonPair;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    row: { ...WRAPPING_ROW, gap: 10, marginTop: 12 },
    button: {
      borderRadius: 12,
      paddingVertical: 12,
      paddingHorizontal: 8,
      alignItems: 'center',
      justifyContent: 'center',
    },
    cancel: {
      ...WRAPPING_ITEM,
      backgroundColor: Colors.surface,
      borderWidth: 1,
      borderColor: Colors.border,
    },
    save: { ...WRAPPING_ITEM, flexGrow: 1.6, backgroundColor: Colors.primary },
    saveBlank: { backgroundColor: Colors.textLight },
    pressed: { opacity: 0.8 },
    cancelText: { ...Fonts.button, color: Colors.text },
    // Light text on the primary colour needs large type to stay readable.
    saveText: { ...Fonts.headline, color: Colors.surface, textAlign: 'center' },
  }),
);
