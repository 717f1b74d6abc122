import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import {
  PLAN_SECTION_MOST_ITEMS,
  PLAN_SHARE_TITLE,
  PlanRefusal,
  SECTION_FULL,
  itemsOf,
  planItemProblem,
  planText,
  storedPhone,
  type PlanContact,
  type PlanItem,
  type PlanSectionKey,
} from '@/lib/plan';
import { showAlert } from '@/services/alert';
import { database } from '@/services/database';
import { REMOVED_MEANWHILE, RemovedMeanwhile } from '@/services/database/removed';
import { loadReasons, saveReasons, toggledReason } from '@/services/reasons';
import { shareText } from '@/services/share';

import { asSupportPerson } from './useSupportPerson';

/**
 * The plan's items, and the support person when asked for, read each time the screen
 * comes into view.
 */
export function usePlanItems({ withSupportPerson = true }: { withSupportPerson?: boolean } = {}) {
  const [items, setItems] = useState<PlanItem[] | null>(null);
  const [supportPerson, setSupportPerson] = useState<PlanContact | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);

  const loadPlan = useCallback(async () => {
    try {
      const [rows, person] = await Promise.all([
        database.getPlanItems(),
        withSupportPerson ? database.getSupportPerson() : null,
      ]);
      setItems(rows);
      const support = asSupportPerson(person);
      setSupportPerson(support && { name: support.name, phone: support.phone });
      setLoadFailed(false);
    } catch {
      setLoadFailed(true);
    }
  }, [withSupportPerson]);

  useFocusEffect(
    useCallback(() => {
      void loadPlan();
    }, [loadPlan]),
  );

  return { items, supportPerson, loadFailed, loadPlan };
}

/** The item being written: a new one in `section`, or the stored item `id`. */
export interface PlanDraft {
  section: PlanSectionKey;
  id: number | null;
  text: string;
  phone: string;
  /** What the fields held when the draft was opened, to tell whether anything changed. */
  original: { text: string; phone: string };
}

/** Whether a draft holds something that leaving would lose. */
export const draftChanged = (draft: PlanDraft | null) =>
  !!draft && (draft.text !== draft.original.text || draft.phone !== draft.original.phone);

/**
 * The plan editor: the items, one draft at a time (a new item or an edit), removal after a
 * question, moves within a section, the reasons, and the plan handed to the share sheet.
 */
export function usePlan() {
  const { items, supportPerson, loadFailed, loadPlan } = usePlanItems();
  const [draft, setDraft] = useState<PlanDraft | null>(null);
  const [busy, setBusy] = useState(false);
  const [reasons, setReasons] = useState<string[]>([]);
  // The newest reasons asked for, so quick taps build on each other before a save lands.
  const reasonsRef = useRef<string[]>([]);
  // Saves of the reasons run one after another, so the last choice is the one stored.
  const reasonSaves = useRef<Promise<unknown>>(Promise.resolve());

  useFocusEffect(
    useCallback(() => {
      void loadReasons().then((stored) => {
        reasonsRef.current = stored;
        setReasons(stored);
      });
    }, []),
  );

  // Opening another item while one holds unsaved words asks first.
  const openDraft = useCallback(
    (next: PlanDraft) => {
      if (!draftChanged(draft)) {
        setDraft(next);
        return;
      }
      showAlert('Discard Changes?', 'What you wrote here has not been saved yet.', [
        { text: 'Keep Writing', style: 'cancel' },
        { text: 'Discard', style: 'destructive', onPress: () => setDraft(next) },
      ]);
    },
    [draft],
  );

  const openNewItem = useCallback(
    (section: PlanSectionKey, text = '') =>
      openDraft({ section, id: null, text, phone: '', original: { text, phone: '' } }),
    [openDraft],
  );

  const openEdit = useCallback(
    (item: PlanItem) => {
      const phone = item.phone ?? '';
      openDraft({
        section: item.section,
        id: item.id,
        text: item.text,
        phone,
        original: { text: item.text, phone },
      });
    },
    [openDraft],
  );

  const changeDraft = useCallback((change: Partial<Pick<PlanDraft, 'text' | 'phone'>>) => {
    setDraft((current) => (current ? { ...current, ...change } : current));
  }, []);

  const closeDraft = useCallback(() => setDraft(null), []);

  /** Runs a change of the plan, then reads the plan again; answers whether it worked. */
  const change = useCallback(
    async (work: () => Promise<unknown>, failure: string) => {
      setBusy(true);
      try {
        await work();
        await loadPlan();
        return true;
      } catch (problem) {
        if (problem instanceof RemovedMeanwhile) {
          // The words stay in the form; saving them again adds them as a new item.
          setDraft((current) => (current ? { ...current, id: null } : current));
          showAlert('Not Saved', REMOVED_MEANWHILE);
          await loadPlan();
        } else {
          showAlert('Error', problem instanceof PlanRefusal ? problem.message : failure);
        }
        return false;
      } finally {
        setBusy(false);
      }
    },
    [loadPlan],
  );

  /** Whether `section` has room for one more item; says so when it has none. */
  const hasRoom = useCallback(
    (section: PlanSectionKey) => {
      if (itemsOf(items ?? [], section).length < PLAN_SECTION_MOST_ITEMS) return true;
      showAlert('Error', SECTION_FULL);
      return false;
    },
    [items],
  );

  const saveDraft = useCallback(async () => {
    if (!draft) return;
    if (draft.id === null && !hasRoom(draft.section)) return;
    const problem = planItemProblem(draft.section, draft.text, draft.phone);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    const text = draft.text.trim();
    const phone = storedPhone(draft.section, draft.phone);
    const saved = await change(
      () =>
        draft.id === null
          ? database.addPlanItem(draft.section, text, phone)
          : database.updatePlanItem(draft.id, text, phone),
      'Failed to save this part of your plan. Please try again.',
    );
    if (saved) setDraft(null);
  }, [draft, change, hasRoom]);

  /** A suggestion that needs a number opens the form with it; any other is added at once. */
  const addSuggestion = useCallback(
    (section: PlanSectionKey, text: string, needsPhone: boolean) => {
      if (!hasRoom(section)) return;
      if (needsPhone) {
        openNewItem(section, text);
        return;
      }
      void change(
        () => database.addPlanItem(section, text, null),
        'Failed to add this to your plan. Please try again.',
      );
    },
    [change, openNewItem, hasRoom],
  );

  const removeItem = useCallback(
    (item: PlanItem) => {
      showAlert('Remove from Plan', `Remove "${item.text}" from your plan?`, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          onPress: () =>
            void change(async () => {
              await database.deletePlanItem(item.id);
              setDraft((current) => (current?.id === item.id ? null : current));
            }, 'Failed to remove this from your plan. Please try again.'),
        },
      ]);
    },
    [change],
  );

  const moveItem = useCallback(
    (item: PlanItem, direction: 'up' | 'down') =>
      change(
        () => database.movePlanItem(item.id, direction),
        'Failed to move this part of your plan. Please try again.',
      ),
    [change],
  );

  const toggleReason = useCallback(async (reason: string) => {
    const before = reasonsRef.current;
    const next = toggledReason(before, reason);
    reasonsRef.current = next;
    setReasons(next);
    const saving = reasonSaves.current.then(() => saveReasons(next));
    reasonSaves.current = saving.catch(() => undefined);
    try {
      await saving;
    } catch {
      if (reasonsRef.current === next) {
        reasonsRef.current = before;
        setReasons(before);
      }
      showAlert('Error', 'Failed to save your reasons. Please try again.');
    }
  }, []);

  const sharePlan = useCallback(async () => {
    try {
      await shareText(PLAN_SHARE_TITLE, planText(items ?? [], { supportPerson, reasons }));
    } catch {
      showAlert('Error', 'Failed to share your plan. Please try again.');
    }
  }, [items, supportPerson, reasons]);

  return {
    items,
    supportPerson,
    loadFailed,
    reasons,
    draft,
    busy,
    openNewItem,
    openEdit,
    changeDraft,
    closeDraft,
    saveDraft,
    addSuggestion,
    removeItem,
    moveItem,
    toggleReason,
    sharePlan,
  };
}

export default usePlan;
