import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import { formatDate } from '@/lib/dates';
import { truncateText } from '@/lib/text';
import type { EntryRow } from '@/services/database';

import { CardControls } from './CardControls';

export interface EntryCardProps {
  entry: EntryRow;
  editLabel: string;
  removeLabel: string;
  onEdit: (entry: EntryRow) => void;
  onRemove: (entry: EntryRow) => void;
}

/** One entry in the list: its date, the edit and remove controls, and its content cut short. */
export const EntryCard = memo(function EntryCard({
  entry,
  editLabel,
  removeLabel,
  onEdit,
  onRemove,
}: EntryCardProps) {
  const styles = useStyles();
  const date = formatDate(entry.timestamp);
  return (
    // The controls are read within the group, which names the entry they act on.
    <View style={styles.card} role="group" aria-label={`Entry from ${date}`}>
      <View style={styles.dateRow}>
        <Text style={styles.date}>{date}</Text>
        <CardControls
          editLabel={editLabel}
          removeLabel={removeLabel}
          onEdit={() => onEdit(entry)}
          onRemove={() => onRemove(entry)}
        />
      </View>
      <Text style={styles.content}>{truncateText(entry.content)}</Text>
    </View>
  );
});

export default EntryCard;

/** The card frame and date line that the edit form shares. */
export const entryCardSheet = (Colors: ThemeColors) =>
  StyleSheet.create({
    card: {
      backgroundColor: Colors.surface,
      borderRadius: 14,
      padding: 16,
      marginBottom: 12,
      borderWidth: 1,
      borderColor: Colors.border,
    },
    date: { ...Fonts.caption, color: Colors.textSecondary, flex: 1 },
  });

export const useCardStyles = themedStyles(entryCardSheet);

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    card: entryCardSheet(Colors).card,
    // On a narrow card the controls go below the date, at the right, rather than past the edge.
    dateRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'flex-end',
      marginBottom: 8,
    },
    date: { ...entryCardSheet(Colors).date, flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
    content: { ...Fonts.caption, color: Colors.text },
  }),
);
