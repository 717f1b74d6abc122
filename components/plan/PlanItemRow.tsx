/*
 * Draws one saved item and its four controls, and changes nothing itself: each press calls back to
 * the parent, which knows the item and its place in the list. Editing does not happen in this row,
 * as `onEdit` only asks for it.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import type { PlanItem } from '@/lib/plan';

import { PlanButton } from './PlanButton';

interface Props {
  item: PlanItem;
  /**
   * With `last`, stops a move past either end of the list. An only item is both first and last, so
   * Up and Down are both disabled.
   */
  first: boolean;
  last: boolean;
  busy: boolean;
  onEdit: () => void;
  onRemove: () => void;
  onMove: (direction: 'up' | 'down') => void;
}

/** One item of a section, with its number when it has one, and its controls. */
export function PlanItemRow({ item, first, last, busy, onEdit, onRemove, onMove }: Props) {
  const styles = useStyles();
  // Goes into every button's spoken label, so that the same four titles can be told apart from row
  // to row: an item 'Ring Sam' gives "Edit 'Ring Sam'".
  const named = `'${item.text}'`;
  return (
    <View style={styles.row} role="listitem">
      <Text style={styles.text}>{item.text}</Text>
      {item.phone ? <Text style={styles.phone}>{item.phone}</Text> : null}
      <View style={styles.controls}>
        <PlanButton title="Edit" label={`Edit ${named}`} onPress={onEdit} disabled={busy} />
        <PlanButton title="Remove" label={`Remove ${named}`} onPress={onRemove} disabled={busy} />
        <PlanButton
          title="↑ Up"
          label={`Move ${named} up`}
          onPress={() => onMove('up')}
          disabled={busy || first}
        />
        <PlanButton
          title="↓ Down"
          label={`Move ${named} down`}
          onPress={() => onMove('down')}
          disabled={busy || last}
        />
      </View>
    </View>
  );
}

export default PlanItemRow;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    row: {
      gap: 6,
      padding: 12,
      borderRadius: 12,
      backgroundColor: Colors.surface,
      borderWidth: 1,
      borderColor: Colors.border,
    },
    text: { ...Fonts.body, color: Colors.text },
    phone: { ...Fonts.caption, color: Colors.text },
    controls: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  }),
);
