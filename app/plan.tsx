/*
 * Draws a plan as a column of sections with its reasons and a share button, and keeps no plan data
 * itself: `usePlan` supplies the items, the open draft and the operations on them. Edits travel
 * back through one `actions` object spread into each section, and the screen changes when the hook
 * returns new values. While `draftChanged` holds for the draft, leaving has to be confirmed.
 */
import { useNavigation } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlanButton } from '@/components/plan/PlanButton';
import { PlanReasons } from '@/components/plan/PlanReasons';
import { PlanSectionView, type PlanSectionActions } from '@/components/plan/PlanSectionView';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { draftChanged, usePlan } from '@/hooks/usePlan';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';
import { useHelpLines } from '@/hooks/useHelpLines';
import { planLines } from '@/lib/countryLines';
import { PLAN_SECTIONS, itemsOf, type PlanSectionKey } from '@/lib/plan';
import { showAlert } from '@/services/alert';

/** The person's plan for hard moments, written on a calm day: six sections and their reasons. */
export default function PlanScreen() {
  const styles = useStyles();
  const Colors = usePalette();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const plan = usePlan();
  const { items, draft } = plan;
  const help = useHelpLines();

  // Leaving by the back action with unsaved text asks first.
  const unsaved = draftChanged(draft);
  // The listener exists only while `unsaved` is true. When it turns false, the returned
  // unsubscribe function runs and leaving is free again.
  useEffect(() => {
    if (!unsaved) return;
    // A plain variable, not state: the listener must see the new value at once, without waiting
    // for a render.
    let discarded = false;
    return navigation.addListener('beforeRemove', (event) => {
      if (discarded) return;
      event.preventDefault();
      showAlert('Leave Without Saving?', 'What you wrote here has not been saved yet.', [
        { text: 'Keep Writing', style: 'cancel' },
        {
          text: 'Discard',
          style: 'destructive',
          // The flag goes up before the dispatch, so a listener called again during the replay
          // lets it pass instead of asking twice. The action is the one held back, so the person
          // ends up where they were heading.
          onPress: () => {
            discarded = true;
            navigation.dispatch(event.data.action);
          },
        },
      ]);
    });
  }, [navigation, unsaved]);

  const actions: PlanSectionActions = {
    busy: plan.busy,
    draft,
    onNewItem: (section) => plan.openNewItem(section),
    onSuggestion: plan.addSuggestion,
    onEdit: plan.openEdit,
    onRemove: plan.removeItem,
    // `void` drops the promise: its outcome isn't looked at here.
    onMove: (item, direction) => void plan.moveItem(item, direction),
    onChangeDraft: plan.changeDraft,
    onSaveDraft: () => void plan.saveDraft(),
    onCancelDraft: plan.closeDraft,
  };

  // Rows a section gets in addition to the stored items. With a support person set, 'helpers' gets
  // one row, its `note` replaced by the text below because it comes after the spread. Without one,
  // 'helpers' falls through both tests to the empty list, as the other sections do.
  const fixedOf = (key: PlanSectionKey) => {
    if (key === 'helpers' && plan.supportPerson)
      return [{ ...plan.supportPerson, note: 'Your support person: change them in Settings' }];
    if (key === 'professionals') return planLines(help, Platform.OS);
    return [];
  };

  // Null items and an empty plan differ: null shows the spinner or the failure text, while an
  // empty list still draws the sections to write in. 'handled' lets a button take a tap while the
  // keyboard is open.
  return (
    <View style={styles.screen}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: 40 + insets.bottom }]}
      >
        <Text style={styles.intro}>
          Made on a calmer day, for the harder ones. Write it in your own words: every part can
          change whenever you like.
        </Text>
        {items === null ? (
          plan.loadFailed ? (
            <Text style={styles.intro}>
              Your plan could not be read just now. Please try again in a moment.
            </Text>
          ) : (
            <ActivityIndicator
              color={Colors.primaryDark}
              accessibilityLabel="Loading your plan"
              style={styles.loading}
            />
          )
        ) : (
          <>
            {PLAN_SECTIONS.map((section) => (
              <PlanSectionView
                key={section.key}
                section={section}
                items={itemsOf(items, section.key)}
                fixed={fixedOf(section.key)}
                {...actions}
              />
            ))}
            <PlanReasons reasons={plan.reasons} onToggle={(r) => void plan.toggleReason(r)} />
            <View style={styles.share}>
              <PlanButton
                title="Share my plan"
                onPress={() => void plan.sharePlan()}
                look="filled"
              />
              <Text style={styles.shareHint}>
                As plain text, to give to someone you trust or to print.
              </Text>
            </View>
          </>
        )}
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    content: { paddingHorizontal: 20, paddingTop: 16 },
    intro: { ...Fonts.caption, color: Colors.text },
    loading: { marginTop: 40 },
    share: { marginTop: 32, gap: 8 },
    shareHint: { ...Fonts.caption, color: Colors.textSecondary, textAlign: 'center' },
  }),
);
