import { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MeasuredListCell } from '@/components/MeasuredListCell';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { searchFieldStyle } from '@/constants/Layout';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';
import { useEntries, type EntryOperations } from '@/hooks/useEntries';
import type { EntryRow } from '@/services/database';
import { preferFocus } from '@/services/focusReturn';

import { EntryCard } from './EntryCard';
import { EntryEditForm } from './EntryEditForm';
import { SEARCH_HEADING, type EntryTexts } from './texts';
import { WritingPanel } from './WritingPanel';

export interface EntriesScreenProps {
  texts: EntryTexts;
  operations: EntryOperations;
}

const keyOf = (entry: EntryRow) => String(entry.id);

/**
 * A searchable list of entries, newest first, with a panel to write a new one and an edit
 * form in place of one card at a time. The list is virtualised: only the cards near the
 * visible part are drawn, however many entries there are.
 */
export function EntriesScreen({ texts, operations }: EntriesScreenProps) {
  const styles = useStyles();
  const Colors = usePalette();
  const insets = useSafeAreaInsets();
  const list = useEntries(texts, operations);
  const {
    editing,
    editText,
    busy,
    setEditText,
    handleEditEntry,
    handleDeleteEntry,
    handleCancelEdit,
    handleSaveEdit,
  } = list;

  const searching = list.searchText !== '';
  const heading = searching
    ? SEARCH_HEADING(list.shownEntries.length)
    : texts.pastHeading(list.total);
  const emptyNote = searching ? texts.emptySearch : texts.empty;

  const renderItem: ListRenderItem<EntryRow> = useCallback(
    ({ item }) =>
      editing?.id === item.id ? (
        <EntryEditForm
          entry={item}
          text={editText}
          placeholder={texts.editPlaceholder}
          busy={busy}
          onChangeText={setEditText}
          onCancel={handleCancelEdit}
          onSave={() => void handleSaveEdit()}
        />
      ) : (
        <EntryCard
          entry={item}
          editLabel={texts.editControl}
          removeLabel={texts.removeControl}
          onEdit={handleEditEntry}
          onRemove={handleDeleteEntry}
        />
      ),
    [
      editing,
      editText,
      busy,
      texts,
      setEditText,
      handleCancelEdit,
      handleSaveEdit,
      handleEditEntry,
      handleDeleteEntry,
    ],
  );

  // When the writing panel closes with a new entry saved, the focus goes to the list's
  // heading (its count now one higher), not back to the top of the page.
  const listHeading = useRef<Text>(null);
  const writing = list.writing;
  const count = list.shownEntries.length;
  // The count when the panel last closed; the list may gain the entry only a moment later.
  const closedWith = useRef<number | null>(null);
  const wasWriting = useRef(writing);
  useEffect(() => {
    if (wasWriting.current && !writing) closedWith.current = count;
    if (writing) closedWith.current = null;
    wasWriting.current = writing;
    if (!writing && closedWith.current !== null && count > closedWith.current) {
      closedWith.current = null;
      preferFocus(listHeading.current);
    }
  }, [writing, count]);

  const header = (
    <View>
      <Text role="heading" aria-level={2} style={styles.title}>
        {texts.title}
      </Text>
      {list.writing ? (
        <WritingPanel
          label={texts.panelLabel}
          placeholder={texts.panelPlaceholder}
          saveTitle={texts.panelSave}
          text={list.newEntryText}
          busy={busy}
          onChangeText={list.setNewEntryText}
          onCancel={list.handleCancelWriting}
          onSave={() => void list.handleSaveEntry()}
        />
      ) : (
        <View>
          <TextInput
            accessibilityLabel={texts.searchLabel}
            style={styles.search}
            value={list.searchText}
            onChangeText={list.setSearchText}
            onFocus={list.prepareSearch}
            placeholder={texts.searchPlaceholder}
            placeholderTextColor={Colors.textLight}
            returnKeyType="search"
            autoCorrect={false}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.writeButton.replace('✏️', '').trim()}
            onPress={list.openWritingPanel}
            style={({ pressed }) => [styles.write, pressed && styles.pressed]}
          >
            <Text style={styles.writeText}>{texts.writeButton}</Text>
          </Pressable>
        </View>
      )}
      {/* polite, so the count of a search is told as it changes */}
      <Text
        ref={listHeading}
        role="heading"
        aria-level={2}
        aria-live="polite"
        style={styles.heading}
      >
        {heading}
      </Text>
    </View>
  );

  const empty = (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle}>{emptyNote.title}</Text>
      <Text style={styles.emptyLine}>{emptyNote.message}</Text>
    </View>
  );

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <FlatList
        data={list.shownEntries}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={renderItem}
        CellRendererComponent={MeasuredListCell}
        ListHeaderComponent={header}
        ListEmptyComponent={list.loaded ? empty : null}
        contentContainerStyle={[styles.content, { paddingBottom: 40 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        // A phone screen's worth under the header: the first cards are drawn sooner, and the
        // next batch follows as soon as the list has its size.
        initialNumToRender={6}
        maxToRenderPerBatch={10}
        // One screen's worth of cards on each side of the visible ones. Each keystroke in
        // the search draws the whole window anew, so a wider one makes typing lag.
        windowSize={3}
      />
    </KeyboardAvoidingView>
  );
}

export default EntriesScreen;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    content: { paddingHorizontal: 20, paddingTop: 16 },
    title: { ...Fonts.largeTitle, color: Colors.text, marginBottom: 16 },
    search: searchFieldStyle(Colors),
    write: {
      backgroundColor: Colors.primary,
      borderRadius: 12,
      paddingVertical: 14,
      alignItems: 'center',
      marginTop: 12,
      marginBottom: 24,
    },
    pressed: { opacity: 0.8 },
    // Light text on the primary colour needs large type to stay readable.
    writeText: { ...Fonts.headline, color: Colors.surface },
    heading: { ...Fonts.headline, color: Colors.text, marginBottom: 12 },
    empty: { alignItems: 'center', paddingVertical: 40 },
    emptyTitle: { ...Fonts.body, color: Colors.text, marginBottom: 6 },
    emptyLine: { ...Fonts.caption, color: Colors.textSecondary, textAlign: 'center' },
  }),
);
