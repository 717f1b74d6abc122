import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { DISCARD_CHANGES, type AlertText, type EntryTexts } from '@/components/entries/texts';
import { filterEntries, lowerAhead } from '@/lib/text';
import { showAlert } from '@/services/alert';
import type { EntryPage, EntryRow } from '@/services/database';

/** The record operations behind one entry screen. */
export interface EntryOperations {
  /**
   * Every entry, newest first; an empty list when the database fails, or once `wanted`
   * answers false, when the read stops early.
   */
  load: (wanted?: () => boolean) => Promise<EntryRow[]>;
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
  /** A check that holds while the entries are unchanged since this call. */
  watchChanges: () => () => boolean;
}

const tell = ({ title, message }: AlertText) => showAlert(title, message);

/** Entries read first when the screen opens: more than a phone screen shows at once. */
export const FIRST_PAGE_SIZE = 20;

/**
 * A first page, read before its screen is drawn; `value` is there once it has been read
 * (null when the read failed), and `current` tells whether it still shows the list as it
 * is. The screen draws a page that is already there in its very first frame.
 */
type FirstPage = {
  page: Promise<EntryPage | null>;
  value?: EntryPage | null;
  current: () => boolean;
};

/** Pages read ahead for the screens to come. */
const ahead = new Map<EntryOperations, FirstPage>();

/** A page read for a screen that opens now, and so never kept for later. */
const ONLY_NOW = () => false;

function readFirstPage(operations: EntryOperations, current = ONLY_NOW): FirstPage {
  const page = operations.loadNewest(FIRST_PAGE_SIZE).catch(() => null);
  const read: FirstPage = { page, current };
  // set on the object itself, which is the one held: a copy would never learn the answer
  void page.then((value) => {
    read.value = value;
  });
  return read;
}

/** Whether `held` may still be shown: not a failed read, and no change since it began. */
const stillCurrent = (held: FirstPage | undefined): held is FirstPage =>
  !!held && held.value !== null && held.current();

/**
 * Starts reading the first page of the list these operations read, for its screen to take
 * when it opens. A page held already is kept for as long as the entries are unchanged.
 */
export function readFirstPageAhead(operations: EntryOperations): void {
  if (stillCurrent(ahead.get(operations))) return;
  // watched from before the read, so a change beside the read makes it stale
  const current = operations.watchChanges();
  ahead.set(operations, readFirstPage(operations, current));
}

/** The page read ahead when it is still current, or else a read started now. */
function takeFirstPage(operations: EntryOperations): FirstPage {
  const held = ahead.get(operations);
  ahead.delete(operations);
  if (stillCurrent(held)) return held;
  return readFirstPage(operations);
}

/** How long Home rests before it reads the lists' first pages ahead. */
export const READ_AHEAD_AFTER_MS = 200;

/**
 * While the calling screen is in focus and has rested a moment, reads the first page of
 * each list ahead, so the list screens open with their cards drawn at once.
 */
export function useFirstPagesAhead(lists: readonly EntryOperations[]): void {
  useFocusEffect(
    useCallback(() => {
      const timer = setTimeout(() => lists.forEach(readFirstPageAhead), READ_AHEAD_AFTER_MS);
      return () => clearTimeout(timer);
    }, [lists]),
  );
}

/** Resolves after the next frame has been drawn. */
const afterNextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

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

/** The held list without the entry `id`. */
export function withoutEntry({ entries, total }: Held, id: number): Held {
  const others = entries.filter((held) => held.id !== id);
  return { entries: others, total: total - (entries.length - others.length) };
}

const sameRow = (a: EntryRow, b: EntryRow) =>
  a.id === b.id &&
  a.content === b.content &&
  a.timestamp === b.timestamp &&
  a.updated_at === b.updated_at;

/**
 * Whether `page`, read just now, agrees with the held whole list: the same count, and the
 * same rows at its top.
 */
export const agreesWith = ({ entries, total }: Held, page: EntryPage) =>
  page.total === total &&
  entries.length === total &&
  page.entries.every((row, at) => sameRow(row, entries[at]));

/**
 * State and steps of an entry list with search, a writing panel, one edit form at a time
 * and removal. Alerts are the only way a step reports; none of them ever raises.
 */
export function useEntries(texts: EntryTexts, operations: EntryOperations) {
  // The first page is asked for by the time the screen is first drawn (read ahead by the
  // screen it was opened from, or else here), not once it is on show: the read runs beside
  // the mounting. A page read already is drawn in the first frame; the first load takes it.
  const [firstPage] = useState(() => {
    const read = takeFirstPage(operations);
    return { page: read.page, drawn: read.value ?? null };
  });
  const [held, setHeldState] = useState<Held>(() => firstPage.drawn ?? NOTHING_HELD);
  // The list as last set, for the checks that run between renders.
  const heldNow = useRef(held);
  const setHeld = useCallback((next: Held | ((now: Held) => Held)) => {
    heldNow.current = typeof next === 'function' ? next(heldNow.current) : next;
    setHeldState(heldNow.current);
  }, []);
  const [searchText, setSearchText] = useState('');
  const [writing, setWriting] = useState(false);
  const [newEntryText, setNewEntryText] = useState('');
  // A count rather than a flag: a removal may run beside a save, and the buttons stay
  // blocked until both are over.
  const [busyCount, setBusyCount] = useState(0);
  const [editing, setEditing] = useState<EntryRow | null>(null);
  const [editText, setEditText] = useState('');
  // Until the first load answers, an empty list means "not read yet", not "no entries".
  const [loaded, setLoaded] = useState(() => firstPage.drawn !== null);

  // Steps started from alerts and list rows read the latest values through these.
  const latest = useRef({ texts, operations, editing, editText, newEntryText });
  useLayoutEffect(() => {
    latest.current = { texts, operations, editing, editText, newEntryText };
  });
  const loadSequence = useRef(0);
  const firstPageUnused = useRef(true);
  // Whether the whole list has been read once on this screen.
  const holdsAll = useRef(false);

  const { entries, total } = held;
  // Every reload applies the search as it is now, so the shown list is derived. Until the
  // rest of the list has arrived (a moment after the first page), a search looks at the
  // page; the results grow to cover every entry as soon as the rest is there.
  const shownEntries = useMemo(() => filterEntries(entries, searchText), [entries, searchText]);

  // From the first focus of the search field on, each list held is lowered for the search
  // between frames, so the first keystroke does not lower the whole list itself.
  const searchWanted = useRef(false);
  const lowering = useRef<{ wanted: boolean } | null>(null);
  const lowerForSearch = useCallback((list: readonly EntryRow[]) => {
    if (lowering.current) lowering.current.wanted = false;
    const run = { wanted: true };
    lowering.current = run;
    void lowerAhead(list, () => run.wanted);
  }, []);
  useEffect(() => {
    if (searchWanted.current) lowerForSearch(entries);
  }, [entries, lowerForSearch]);
  useEffect(
    () => () => {
      if (lowering.current) lowering.current.wanted = false;
    },
    [],
  );
  const prepareSearch = useCallback(() => {
    if (searchWanted.current) return;
    searchWanted.current = true;
    lowerForSearch(heldNow.current.entries);
  }, [lowerForSearch]);

  /**
   * Reads the list. The first time, the newest page comes first, so the first cards do
   * not wait for the whole list, and the rest follows once they are drawn. Later reloads (after a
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
        const early = firstPageUnused.current ? await firstPage.page : null;
        firstPageUnused.current = false;
        const page = early ?? (await records.loadNewest(FIRST_PAGE_SIZE));
        if (!isLatest()) return;
        // a page drawn in the first frame is on show already
        if (page !== firstPage.drawn) setHeld({ entries: page.entries, total: page.total });
        setLoaded(true);
        if (page.entries.length >= page.total) {
          holdsAll.current = true;
          return;
        }
        // The rest is asked for once the first cards are on screen: its rows, unpacked on
        // this thread as they arrive, never hold up that frame.
        await afterNextFrame();
        if (!isLatest()) return;
        const found = await records.load(isLatest);
        // An empty answer here is a failed read (the page just saw entries): keep the page.
        if (!isLatest() || found.length === 0) return;
        holdsAll.current = true;
        setHeld({ entries: found, total: found.length });
        return;
      }
      const found = await records.load(isLatest);
      if (isLatest()) setHeld({ entries: found, total: found.length });
    } catch {
      // the list stays as it was
    } finally {
      setLoaded(true);
    }
  }, [firstPage, setHeld]);

  /**
   * After a change already shown from its stored row: the newest page and the count tell
   * whether the held list is still the database's, and only when they do not is the whole
   * list read again. Nobody waits for it.
   */
  const checkEntries = useCallback(async () => {
    if (!holdsAll.current) return loadEntries();
    const sequence = ++loadSequence.current;
    try {
      const page = await latest.current.operations.loadNewest(FIRST_PAGE_SIZE);
      if (sequence !== loadSequence.current || agreesWith(heldNow.current, page)) return;
      const found = await latest.current.operations.load(() => sequence === loadSequence.current);
      // an empty answer beside a page of entries is a failed read: the list stays
      if (sequence !== loadSequence.current || (found.length === 0 && page.total > 0)) return;
      setHeld({ entries: found, total: found.length });
    } catch {
      // the list stays as it was
    }
  }, [loadEntries, setHeld]);

  useFocusEffect(
    useCallback(() => {
      void loadEntries();
      // A screen left behind stops its reads: a whole list of long entries can take the
      // database's queue for seconds, ahead of the next screen's first page or a save.
      return () => {
        loadSequence.current += 1;
      };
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
            void checkEntries();
          } else {
            await loadEntries();
          }
          tell(words.saved);
        } catch {
          tell(words.saveFailed);
        }
      }),
    [checkEntries, loadEntries, runBusy, setHeld],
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
        // The card shows its stored row at once; the check of the list follows unawaited.
        const stored = await records.loadOne(entry.id);
        if (stored) {
          setHeld((now) => holdingEntry(now, stored));
          void checkEntries();
        } else {
          await loadEntries();
        }
        // Another card's form may have been opened while this one was saved.
        if (latest.current.editing?.id === entry.id) closeEditForm();
        tell(words.updated);
      }),
    [checkEntries, closeEditForm, loadEntries, runBusy, setHeld],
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
        setHeld((now) => withoutEntry(now, entry.id));
        void checkEntries();
        tell(words.removed);
      }),
    [checkEntries, closeEditForm, runBusy, setHeld],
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
    /** For the search field's focus: the list gets ready for the first keystroke. */
    prepareSearch,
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
