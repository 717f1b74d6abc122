/*
 * Draws one section of the plan from the items and draft it is given, and hands each tap to a
 * callback, so the lists themselves are never changed here. The draft decides where the form
 * opens: in place of the row whose item has the draft's id, or in place of the add button when a
 * new item is being written for this section. Suggestions are worked out again on each render, so
 * one drops out once its text is among the items.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { useNarrowScreen } from '@/hooks/useNarrowScreen';
import { themedStyles } from '@/hooks/useThemedStyles';
import type { PlanDraft } from '@/hooks/usePlan';
import type { PlanContact, PlanItem, PlanSection } from '@/lib/plan';

import { PlanButton } from './PlanButton';
import { PlanItemForm } from './PlanItemForm';
import { PlanItemRow } from './PlanItemRow';

export interface PlanSectionActions {
  busy: boolean;
  /**
   * A single draft, or null when nothing is being written. It may belong to another section, so
   * each use below checks for a match first.
   */
  draft: PlanDraft | null;
  onNewItem: (section: PlanSection['key']) => void;
  /**
   * `text` is the bare suggestion, without the "+ " shown on the button; `needsPhone` is true only
   * when the section's `phone` is 'required'.
   */
  onSuggestion: (section: PlanSection['key'], text: string, needsPhone: boolean) => void;
  onEdit: (item: PlanItem) => void;
  onRemove: (item: PlanItem) => void;
  onMove: (item: PlanItem, direction: 'up' | 'down') => void;
  onChangeDraft: (change: { text?: string; phone?: string }) => void;
  onSaveDraft: () => void;
  onCancelDraft: () => void;
}

interface Props extends PlanSectionActions {
  section: PlanSection;
  /**
   * Drawn in the order given. The ids serve as React keys and as the match for the draft, so they
   * must be unique, and a row's `first` and `last` come from its position here, not counting the
   * fixed entries.
   */
  items: readonly PlanItem[];
  /** Shown first and not edited here: the support person, the crisis lines. */
  fixed?: readonly (PlanContact & { note: string })[];
}

/** One section of the plan: its items in order, a form, and suggestions to tap. */
export function PlanSectionView({ section, items, fixed = [], ...actions }: Props) {
  const styles = useStyles();
  // On a narrow screen the section's title takes the next size down, so its words fit.
  const narrow = useNarrowScreen();
  const { draft, busy } = actions;
  // Trimmed and lowercased, so an item saved as " Call a friend " still hides the suggestion "Call
  // a friend". Only whole texts match: "Call a friend today" leaves it on offer.
  const written = new Set(items.map((item) => item.text.trim().toLowerCase()));
  const suggestions = section.suggestions.filter((s) => !written.has(s.toLowerCase()));
  // A null id marks an item not yet saved. Without the section check, the form would open in every
  // section at once. With no draft, the first comparison fails and `draft.id` is never read.
  const adding = draft?.section === section.key && draft.id === null;
  // Built for any draft, even another section's, but shown only where a branch below places it.
  const form = draft ? (
    <PlanItemForm
      draft={draft}
      busy={busy}
      onChange={actions.onChangeDraft}
      onSave={actions.onSaveDraft}
      onCancel={actions.onCancelDraft}
    />
  ) : null;

  // The hint needs both lists empty, so a section with only fixed entries shows the list instead.
  return (
    <View style={styles.section}>
      <Heading level={2} style={[styles.title, narrow && styles.narrowTitle]}>
        {section.title}
      </Heading>
      {items.length === 0 && fixed.length === 0 ? (
        <Text style={styles.hint}>{section.hint}</Text>
      ) : null}
      {fixed.length > 0 || items.length > 0 ? (
        <View role="list" aria-label={section.title} style={styles.list}>
          {fixed.map((contact) => (
            <View key={contact.name} role="listitem" style={styles.fixed}>
              <Text style={styles.fixedName}>{contact.name}</Text>
              {contact.phone ? <Text style={styles.fixedPhone}>{contact.phone}</Text> : null}
              <Text style={styles.fixedNote}>{contact.note}</Text>
            </View>
          ))}
          {items.map((item, index) =>
            draft?.id === item.id ? (
              <View key={item.id} role="listitem">
                {form}
              </View>
            ) : (
              <PlanItemRow
                key={item.id}
                item={item}
                first={index === 0}
                last={index === items.length - 1}
                busy={busy}
                onEdit={() => actions.onEdit(item)}
                onRemove={() => actions.onRemove(item)}
                onMove={(direction) => actions.onMove(item, direction)}
              />
            ),
          )}
        </View>
      ) : null}
      {adding ? (
        form
      ) : (
        <PlanButton
          title="+ Add my own"
          label={`Add my own to ${section.title}`}
          onPress={() => actions.onNewItem(section.key)}
          disabled={busy}
        />
      )}
      {suggestions.length > 0 ? (
        <View style={styles.suggestions}>
          <Text style={styles.suggestionsLabel}>Ideas to tap and add:</Text>
          <View style={styles.chips}>
            {suggestions.map((suggestion) => (
              <PlanButton
                key={suggestion}
                title={`+ ${suggestion}`}
                label={`Add '${suggestion}'`}
                onPress={() =>
                  actions.onSuggestion(section.key, suggestion, section.phone === 'required')
                }
                disabled={busy}
              />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

export default PlanSectionView;

/**
 * Defined below the component that calls it, which works because the call happens at render, after
 * the module has loaded.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    section: { marginTop: 28, gap: 10 },
    title: { ...Fonts.headline, color: Colors.text },
    narrowTitle: { fontSize: Fonts.button.fontSize, lineHeight: Fonts.button.lineHeight },
    hint: { ...Fonts.caption, color: Colors.textSecondary },
    list: { gap: 8 },
    fixed: {
      gap: 2,
      padding: 12,
      borderRadius: 12,
      backgroundColor: Colors.primaryWash,
    },
    fixedName: { ...Fonts.body, fontWeight: '600', color: Colors.text },
    fixedPhone: { ...Fonts.caption, color: Colors.text },
    fixedNote: { ...Fonts.caption, color: Colors.text },
    suggestions: { gap: 6 },
    suggestionsLabel: { ...Fonts.caption, color: Colors.text },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  }),
);
