/*
 * Shows one stored urge as a card and hands edits and removals back to the parent. The row's
 * fields are first turned into display texts, then drawn from top to bottom, with the lines for
 * triggers, actions and note left out when they have nothing to say. The card changes no data
 * itself: both controls pass the row it was given to the parent's callbacks.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CardControls } from '@/components/entries/CardControls';
import { entryCardSheet } from '@/components/entries/EntryCard';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import { formatDate } from '@/lib/dates';
import { truncateText } from '@/lib/text';
import { ACTIONS, TRIGGERS, choiceLabels } from '@/lib/urges';
import type { UrgeRow } from '@/services/database';

import { URGE_TEXTS } from './texts';

export interface UrgeCardProps {
  urge: UrgeRow;
  /**
   * Gets the whole row rather than its id, so the parent picks what it needs from it.
   */
  onEdit: (urge: UrgeRow) => void;
  onRemove: (urge: UrgeRow) => void;
}

/** One past urge: when, how strong (and later), what was going on and done, its note. */
export const UrgeCard = memo(function UrgeCard({ urge, onEdit, onRemove }: UrgeCardProps) {
  const styles = useStyles();
  // One text serves the heading, the group's label and both control labels, so a screen reader can
  // tell one card's controls from another's.
  const date = formatDate(urge.timestamp);
  // Compared with null because 0 is a valid later rating: 7 and then 0 reads "Strength 7, later
  // 0".
  const strength =
    urge.later_strength === null
      ? `Strength ${urge.strength}`
      : `Strength ${urge.strength}, later ${urge.later_strength}`;
  // The person's own words go in beside the stored choices; an empty result drops the whole line,
  // prefix included.
  const triggers = choiceLabels(urge.triggers, TRIGGERS, urge.trigger_other);
  const actions = choiceLabels(urge.actions, ACTIONS, urge.action_other);
  return (
    <View style={styles.card} role="group" aria-label={`Urge from ${date}`}>
      <View style={styles.dateRow}>
        <Text style={styles.date}>{date}</Text>
        <CardControls
          editLabel={URGE_TEXTS.editControl(date)}
          removeLabel={URGE_TEXTS.removeControl(date)}
          onEdit={() => onEdit(urge)}
          onRemove={() => onRemove(urge)}
        />
      </View>
      <Text style={styles.strength}>{strength}</Text>
      {triggers.length > 0 ? (
        <Text style={styles.line}>{`Going on: ${triggers.join(', ')}`}</Text>
      ) : null}
      {actions.length > 0 ? (
        <Text style={styles.line}>{`Doing: ${actions.join(', ')}`}</Text>
      ) : null}
      {urge.note.trim() !== '' ? <Text style={styles.line}>{truncateText(urge.note)}</Text> : null}
    </View>
  );
});

export default UrgeCard;

/**
 * The shared entry card's styles are spread first, so the keys written after them win.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    card: { ...entryCardSheet(Colors).card, backgroundColor: Colors.background },
    // On a narrow card the controls go below the date, at the right, rather than past the edge.
    dateRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'flex-end',
      marginBottom: 6,
    },
    date: {
      ...entryCardSheet(Colors).date,
      color: Colors.text,
      flexGrow: 1,
      flexShrink: 1,
      flexBasis: 'auto',
    },
    strength: { ...Fonts.caption, color: Colors.text, fontWeight: '600' },
    line: { ...Fonts.caption, color: Colors.text, marginTop: 4 },
  }),
);
