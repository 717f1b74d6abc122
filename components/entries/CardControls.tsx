/*
 * Draws two icon buttons that pass their presses straight to the caller's handlers; any confirming
 * or busy state is left to the caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

/**
 * The icon is only an emoji, so the label is what gives the button a meaningful name for a screen
 * reader.
 */
function Control({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.control, pressed && styles.pressed]}
    >
      <Text style={styles.controlText}>{icon}</Text>
    </Pressable>
  );
}

/** A record card's edit and remove controls, at the end of its date line. */
export function CardControls({
  editLabel,
  removeLabel,
  onEdit,
  onRemove,
}: {
  editLabel: string;
  removeLabel: string;
  onEdit: () => void;
  onRemove: () => void;
}) {
  // A fragment rather than a wrapping view makes both buttons direct children of the caller's row,
  // so they align and wrap there one by one.
  return (
    <>
      <Control label={editLabel} icon="✏️" onPress={onEdit} />
      <Control label={removeLabel} icon="🗑️" onPress={onRemove} />
    </>
  );
}

const styles = StyleSheet.create({
  control: {
    minWidth: 40,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 4,
  },
  controlText: { fontSize: 20, lineHeight: 24 },
  pressed: { opacity: 0.6 },
});
