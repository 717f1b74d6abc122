import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { DISCARD_CHANGES, type AlertText, type EntryTexts } from '@/components/entries/texts';
import { filterEntries } from '@/lib/text';
import { showAlert } from '@/services/alert';
import type { EntryPage, EntryRow } from '@/services/database';

/** The record operations behind one entry screen. */
export interface EntryOperations {
  /** Every entry, newest first; an empty list when the database fails. */
  load: () => Promise<EntryRow[]>;
  /** The newest `limit` entries and the number of all; an empty page when the database fails. */
  loadNewest: (limit: number) => Promise<EntryPage>;
  /** One entry as stored, or null when it is not there or cannot be read. */
  loadOne: (id: number) => Promise<EntryRow | null>;
  /** The new id, or 0 when nothing was stored. */
  create: (content: string) => Promise<number>;
  /** Raises when it fails. */
  update: (id: number, content: string) => Promise<void>;
  /** Raises when it fails. */
  remove: (id: number) => Promise<void>;
}

const tell = ({ title, message }: AlertText) => showAlert(title, message);

/** Entries read first when the screen opens: more than a phone screen shows at once. */
export const FIRST_PAGE_SIZE = 20;

/** A first page asked for before its screen is drawn, while the tap that opens it is under way. */
let ahead: { operations: EntryOperations; page: Promise<EntryPage | null>; at: number } | null =
  null;
/** A page asked for ahead and not taken within this time is read afresh. */
const AHEAD_FOR_MS = 1000;

const readFirstPage = (operations: EntryOperations) =>
  operations.loadNewest(FIRST_PAGE_SIZE).catch(() => null);

/** Starts reading the first page of the list these operations read, for its screen to take. */
export function readFirstPageAhead(operations: EntryOperations): void {
  ahead = { operations, page: readFirstPage(operations), at: Date.now() };
}

function takeFirstPage(operations: EntryOperations): Promise<EntryPage | null> {
  const taken = ahead;
  ahead = null;
  if (taken && taken.operations === operations && Date.now() - taken.at < AHEAD_FOR_MS) {
    return taken.page;
  }
  return readFirstPage(operations);
}

/** The entries held, and how many the whole list has (more than held while only a page is). */
type Held = { entries: readonly EntryRow[]; total: number };
const NOTHING_HELD: Held = { entries: [], total: 0 };

/** Whether `a` comes before `b` in the order every read gives: newest first, then higher id. */
const comesBefore = (a: EntryRow, b: EntryRow) =>
  a.timestamp > b.timestamp || (a.timestamp === b.timestamp && a.id > b.id);

/** The held list with `entry` in its place, in the order of a read. */
export function holdingEntry({ entries, total }: Held, entry: EntryRow): Held {
  const others = entries.filter((held) => held.id !== entry.id);
  const at = others.findIndex((held) => comesBefore(entry, held));
  const placed =
    at === -1 ? [...others, entry] : [...others.slice(0, at), entry, ...others.slice(at)];
  return { entries: placed, total: total + (others.length === entries.length ? 1 : 0) };
}

/**
 * State and steps of an entry list with search, a writing panel, one edit form at a time
 * and removal. Alerts are the only way a step reports; none of them ever raises.
 */
export function useEntries(texts: EntryTexts, operations: EntryOperations) {
  const [held, setHeld] = useState<Held>(NOTHING_HELD);
  const [searchText, setSearchText] = useState('');
  const [writing, setWriting] = useState(false);
  const [newEntryText, setNewEntryText] = useState('');
  // A count rather than a flag: a removal may run beside a save, and the buttons stay
  // blocked until both are over.
  const [busyCount, setBusyCount] = useState(0);
  const [editing, setEditing] = useState<EntryRow | null>(null);
  const [editText, setEditText] = useState('');
  // Until the first load answers, an empty list means "not read yet", not "no entries".
  const [loaded, setLoaded] = useState(false);

  // Steps started from alerts and list rows read the latest values through these.
  const latest = useRef({ texts, operations, editing, editText, newEntryText });
  useLayoutEffect(() => {
    latest.current = { texts, operations, editing, editText, newEntryText };
  });
  const loadSequence = useRef(0);
  // The first page is asked for by the time the screen is first drawn (by the tap that
  // opened it, or else here), not once it is on show: the read runs beside the mounting.
  // The first load takes this answer.
  const [firstPage] = useState(() => takeFirstPage(operations));
  const firstPageUnused = useRef(true);
  // Whether the whole list has been read once on this screen.
  const holdsAll = useRef(false);

  const { entries, total } = held;
  // Every reload applies the search as it is now, so the shown list is derived. Until the
  // rest of the list has arrived (a moment after the first page), a search looks at the
  // page; the results grow to cover every entry as soon as the rest is there.
  const shownEntries = useMemo(() => filterEntries(entries, searchText), [entries, searchText]);

  /**
   * Reads the list. The first time, the newest page comes first, so the first cards do
   * not wait for the whole list, and the rest follows at once. Later reloads (after a
   * save, an edit or a removal) read the whole list in one go: the list never shrinks to
   * a page under a card being read or edited further down.
   */
  const loadEntries = useCallback(async () => {
    const sequence = ++loadSequence.current;
    // Only the load started last may set the list, whatever order they end in.
    const isLatest = () => sequence === loadSequence.current;
    const records = latest.current.operations;
    try {
      if (!holdsAll.current) {
        const early = firstPageUnused.current ? await firstPage : null;
        firstPageUnused.current = false;
        const page = early ?? (await records.loadNewest(FIRST_PAGE_SIZE));
        if (!isLatest()) return;
        setHeld({ entries: page.entries, total: page.total });
        setLoaded(true);
        if (page.entries.length >= page.total) {
          holdsAll.current = true;
          return;
        }
        const found = await records.load();
        // An empty answer here is a failed read (the page just saw entries): keep the page.
        if (!isLatest() || found.length === 0) return;
        holdsAll.current = true;
        setHeld({ entries: found, total: found.length });
        return;
      }
      const found = await records.load();
      if (isLatest()) setHeld({ entries: found, total: found.length });
    } catch {
      // the list stays as it was
    } finally {
      setLoaded(true);
    }
  }, [firstPage]);

  useFocusEffect(
    useCallback(() => {
      void loadEntries();
    }, [loadEntries]),
  );

  const runBusy = useCallback(async (work: () => Promise<void>) => {
    setBusyCount((count) => count + 1);
    try {
      await work();
    } finally {
      setBusyCount((count) => count - 1);
    }
  }, []);

  const closeEditForm = useCallback(() => {
    setEditing(null);
    setEditText('');
  }, []);

  const openWritingPanel = useCallback(() => setWriting(true), []);

  const handleSaveEntry = useCallback(
    () =>
      runBusy(async () => {
        const { texts: words, operations: records, newEntryText: text } = latest.current;
        const content = text.trim();
        if (!content) return;
        try {
          const id = await records.create(content);
          if (id === 0) {
            tell(words.saveFailed);
            return;
          }
          setNewEntryText('');
          setWriting(false);
          const stored = await records.loadOne(id);
          if (stored) {
            // The new card shows from its stored row at once; the reload behind it brings
            // the list in line with the database without holding up the save.
            setHeld((now) => holdingEntry(now, stored));
            void loadEntries();
          } else {
            await loadEntries();
          }
          tell(words.saved);
        } catch {
          tell(words.saveFailed);
        }
      }),
    [loadEntries, runBusy],
  );

  const closeWritingPanel = useCallback(() => {
    setNewEntryText('');
    setWriting(false);
  }, []);

  const handleCancelWriting = useCallback(() => {
    const { texts: words, newEntryText: text } = latest.current;
    if (text.trim() === '') {
      closeWritingPanel();
      return;
    }
    showAlert(words.saveForLater.title, words.saveForLater.message, [
      { text: 'Keep Writing', style: 'cancel' },
      // Keeps the text in the panel for when it is next opened on this screen.
      { text: 'Save for Later', style: 'default', onPress: () => setWriting(false) },
      { text: 'Discard', style: 'destructive', onPress: closeWritingPanel },
    ]);
  }, [closeWritingPanel]);

  const handleEditEntry = useCallback((entry: EntryRow) => {
    setEditing(entry);
    setEditText(entry.content);
  }, []);

  const handleSaveEdit = useCallback(
    () =>
      runBusy(async () => {
        const {
          texts: words,
          operations: records,
          editing: entry,
          editText: text,
        } = latest.current;
        const content = text.trim();
        if (!entry || !content) return;
        try {
          await records.update(entry.id, content);
        } catch {
          tell(words.updateFailed);
          return;
        }
        await loadEntries();
        // Another card's form may have been opened while this one was saved.
        if (latest.current.editing?.id === entry.id) closeEditForm();
        tell(words.updated);
      }),
    [closeEditForm, loadEntries, runBusy],
  );

  const handleCancelEdit = useCallback(() => {
    const { editing: entry, editText: text } = latest.current;
    if (!entry) return;
    if (text === entry.content) {
      closeEditForm();
      return;
    }
    showAlert(DISCARD_CHANGES.title, DISCARD_CHANGES.message, [
      { text: 'Keep Editing', style: 'cancel' },
      { text: 'Discard', style: 'destructive', onPress: closeEditForm },
    ]);
  }, [closeEditForm]);

  const removeEntry = useCallback(
    (entry: EntryRow) =>
      runBusy(async () => {
        const { texts: words, operations: records } = latest.current;
        try {
          await records.remove(entry.id);
        } catch {
          tell(words.removeFailed);
          return;
        }
        // The form of a removed entry goes with it.
        if (latest.current.editing?.id === entry.id) closeEditForm();
        await loadEntries();
        tell(words.removed);
      }),
    [closeEditForm, loadEntries, runBusy],
  );

  const handleDeleteEntry = useCallback(
    (entry: EntryRow) => {
      const { removeQuestion } = latest.current.texts;
      showAlert(removeQuestion.title, removeQuestion.message, [
        { text: 'Keep It', style: 'cancel' },
        { text: 'Remove', style: 'destructive', onPress: () => void removeEntry(entry) },
      ]);
    },
    [removeEntry],
  );

  return {
    loaded,
    entries,
    /** How many entries the whole list holds, also while only its first page is held. */
    total,
    shownEntries,
    searchText,
    setSearchText,
    writing,
    newEntryText,
    setNewEntryText,
    busy: busyCount > 0,
    editing,
    editText,
    setEditText,
    openWritingPanel,
    handleSaveEntry,
    handleCancelWriting,
    handleEditEntry,
    handleSaveEdit,
    handleCancelEdit,
    handleDeleteEntry,
  };
}
