/*
 * Holds the draft of one urge and carries it from the first choice to the stored row. An edited
 * row is read by its id and mapped into the same shape a new draft has, so the toggles and the
 * save treat both alike. The save then passes its line through the module variable behind
 * leaveUrgeNotice, which the next focused screen takes.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { URGE_TEXTS } from '@/components/urges/texts';
import { ACTIONS, TRIGGERS, URGE_NOTE_MAX_LENGTH, choicesOf } from '@/lib/urges';
import { showAlert } from '@/services/alert';
import { database, type UrgeInput } from '@/services/database';
import { REMOVED_MEANWHILE, RemovedMeanwhile } from '@/services/database/removed';

import { leaveUrgeNotice } from './useUrgeNotice';

/**
 * Returns a new list and adds at the end: switching 'a' in ['a', 'b'] gives ['b'], and switching
 * it again gives ['b', 'a'].
 */
const toggled = (list: readonly string[], key: string) =>
  list.includes(key) ? list.filter((held) => held !== key) : [...list, key];

/**
 * A strength below zero means none is chosen yet, which leaves 0 free as a real rating: save
 * ignores -1 and chosenStrength gives it out as null.
 */
const EMPTY: UrgeInput = {
  strength: -1,
  triggers: [],
  triggerOther: '',
  actions: [],
  actionOther: '',
  note: '',
};

/**
 * The steps of "Log an Urge": a new urge, or the one `id` names to be edited. Saving
 * stores it, leaves the kind line for the screen it returns to and goes back; a save
 * that fails keeps everything chosen and says so.
 */
export function useUrgeForm(id: number | null) {
  const router = useRouter();
  const [input, setInput] = useState<UrgeInput>(EMPTY);
  const [state, setState] = useState<'loading' | 'ready' | 'missing' | 'saving'>(
    id === null ? 'ready' : 'loading',
  );
  // A ref, because a second tap before the next render would still see the old state in its
  // closure; the ref changes at once.
  const saving = useRef(false);

  useEffect(() => {
    if (id === null) return;
    // Cleared when the id changes or the screen goes, so a row that arrives late cannot replace
    // the draft.
    let live = true;
    void database.getUrge(id).then((urge) => {
      if (!live) return;
      if (!urge) return setState('missing');
      setInput({
        strength: urge.strength,
        triggers: choicesOf(urge.triggers, TRIGGERS),
        triggerOther: urge.trigger_other ?? '',
        actions: choicesOf(urge.actions, ACTIONS),
        actionOther: urge.action_other ?? '',
        note: urge.note,
      });
      setState('ready');
    });
    return () => {
      live = false;
    };
  }, [id]);

  const change = useCallback(
    (changes: Partial<UrgeInput>) => setInput((held) => ({ ...held, ...changes })),
    [],
  );
  const toggleTrigger = useCallback(
    (key: string) => setInput((held) => ({ ...held, triggers: toggled(held.triggers, key) })),
    [],
  );
  const toggleAction = useCallback(
    (key: string) => setInput((held) => ({ ...held, actions: toggled(held.actions, key) })),
    [],
  );

  const leave = useCallback(() => {
    // Without a screen to go back to, the form is replaced rather than covered, so going back does
    // not return to it.
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/sos');
  }, [router]);

  const save = useCallback(async () => {
    if (saving.current || input.strength < 0) return;
    if (input.note.length > URGE_NOTE_MAX_LENGTH) {
      showAlert(URGE_TEXTS.noteTooLong.title, URGE_TEXTS.noteTooLong.message);
      return;
    }
    saving.current = true;
    setState('saving');
    try {
      if (id === null) await database.createUrge(input);
      else await database.updateUrge(id, input);
      // Left only once the write has succeeded, and before leaving, so the line is already waiting
      // when the next screen gains focus.
      leaveUrgeNotice(id === null ? URGE_TEXTS.kindLine : URGE_TEXTS.editedLine);
      leave();
    } catch (failure) {
      setState('ready');
      if (failure instanceof RemovedMeanwhile)
        showAlert(URGE_TEXTS.removedTitle, REMOVED_MEANWHILE);
      else showAlert(URGE_TEXTS.saveFailed.title, URGE_TEXTS.saveFailed.message);
    } finally {
      saving.current = false;
    }
  }, [id, input, leave]);

  return {
    input,
    state,
    chosenStrength: input.strength < 0 ? null : input.strength,
    change,
    toggleTrigger,
    toggleAction,
    save,
    cancel: leave,
  };
}
