import { Pressable, StyleSheet, Text } from 'react-native';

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
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={editLabel}
        hitSlop={6}
        onPress={onEdit}
        style={({ pressed }) => [styles.control, pressed && styles.pressed]}
      >
        <Text style={styles.controlText}>✏️</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={removeLabel}
        hitSlop={6}
        onPress={onRemove}
        style={({ pressed }) => [styles.control, pressed && styles.pressed]}
      >
        <Text style={styles.controlText}>🗑️</Text>
      </Pressable>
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
