/*
 * Turns the weekly cost, currency and hours a person types into a checked record and keeps it in
 * storage. The typed text and the stored record are separate state: edit copies the record into
 * the fields, and save goes the other way through checkWorth. The device's currency is read when
 * the hook first runs and serves both as the default and as the first example in the currency
 * message.
 */
import { getLocales } from 'expo-localization';
import { useCallback, useEffect, useState } from 'react';

import { currencyChoices, isActiveCurrency } from '@/lib/currency';
import { MAX_WEEKLY_COST, MAX_WEEKLY_HOURS, readAmount, type Worth } from '@/lib/journey';
import { storage } from '@/services/storage';

export interface WorthFields {
  cost: string;
  currency: string;
  hours: string;
}

export interface DeviceMoney {
  locale: string | undefined;
  /** The currency to start with: the device's own, else its region's. */
  currency: string;
  /** The currencies to name as examples, that one first. */
  choices: string[];
}

/** The device's first locale and its currency; the web names a region but no currency. */
export function deviceMoney(): DeviceMoney {
  // Set before the try, so choices[0] has a list to read from even when getLocales throws.
  let choices = currencyChoices(null, null);
  let locale: string | undefined;
  try {
    const first = getLocales()[0];
    // An empty tag becomes undefined too: Intl formatters take undefined as the default locale but
    // throw on an empty one.
    locale = first?.languageTag || undefined;
    choices = currencyChoices(first?.currencyCode ?? null, first?.regionCode ?? null);
  } catch {
    // the widely used currencies stand
  }
  return { locale, currency: choices[0], choices };
}

export const WORTH_NOTHING = 'Please enter an amount, the hours, or both.';
export const WORTH_AMOUNT = 'Please enter the amount as a number, like 70.';
export const WORTH_HOURS = `Please enter the hours as a number from 0 to ${MAX_WEEKLY_HOURS}.`;
/** "Please enter a currency code, such as USD, EUR or GBP.", the device's own first. */
export const worthCurrencyProblem = ([first, second, third]: readonly string[]) =>
  `Please enter a currency code, such as ${first}, ${second} or ${third}.`;
export const WORTH_SAVE_FAILED = "This couldn't be saved just now. Please try again.";

/** The figures typed, checked; or the sentence that says what to change. */
export function checkWorth(
  fields: WorthFields,
  choices: readonly string[] = currencyChoices(null, null),
): { ok: true; worth: Worth } | { ok: false; message: string } {
  // Below, null counts as nothing entered and NaN as text that is no number. With 70 and null read
  // and " eur " typed, an accepted result holds weeklyCost 70, currency EUR and weeklyHours null.
  const cost = readAmount(fields.cost);
  const hours = readAmount(fields.hours);
  const currency = fields.currency.trim().toUpperCase();
  if (cost === null && hours === null) return { ok: false, message: WORTH_NOTHING };
  // NaN needs its own test, since NaN > MAX_WEEKLY_COST is false and would let it through. The
  // maximum itself is accepted.
  if (cost !== null && (Number.isNaN(cost) || cost > MAX_WEEKLY_COST))
    return { ok: false, message: WORTH_AMOUNT };
  if (hours !== null && (Number.isNaN(hours) || hours > MAX_WEEKLY_HOURS))
    return { ok: false, message: WORTH_HOURS };
  // Checked even when only hours were entered, so a record that passes has an active currency
  // code.
  if (!isActiveCurrency(currency)) return { ok: false, message: worthCurrencyProblem(choices) };
  return { ok: true, worth: { weeklyCost: cost, currency, weeklyHours: hours } };
}

/**
 * The comparisons with null keep a stored 0 as "0"; a plain truth test would show it as an empty
 * field.
 */
const fieldsOf = (worth: Worth | null, currency: string): WorthFields => ({
  cost: worth?.weeklyCost != null ? String(worth.weeklyCost) : '',
  currency: worth?.currency ?? currency,
  hours: worth?.weeklyHours != null ? String(worth.weeklyHours) : '',
});

/** What a week of drinking or using cost, as kept in the preferences, and its editing. */
export function useWorth() {
  const [money] = useState(deviceMoney);
  const [worth, setWorth] = useState<Worth | null>(null);
  const [editing, setEditing] = useState(false);
  const [fields, setFields] = useState<WorthFields>(() => fieldsOf(null, money.currency));
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Turned off on unmount, so a read that finishes later sets no state.
    let current = true;
    void storage.getWorth().then((stored) => {
      if (current) setWorth(stored);
    });
    return () => {
      current = false;
    };
  }, []);

  const edit = useCallback(() => {
    // Filled from the record at each opening, so text dropped by cancel does not come back and
    // cancel need not reset the fields.
    setFields(fieldsOf(worth, money.currency));
    setProblem(null);
    setEditing(true);
  }, [worth, money.currency]);

  const cancel = useCallback(() => {
    setEditing(false);
    setProblem(null);
  }, []);

  const setField = useCallback((field: keyof WorthFields, text: string) => {
    setFields((before) => ({ ...before, [field]: text }));
    // The message spoke of the text before this change, so it goes with the first edit.
    setProblem(null);
  }, []);

  const save = useCallback(async () => {
    const checked = checkWorth(fields, money.choices);
    // A refused entry returns before busy is set and before storage is touched; the editor stays
    // open with the text as typed.
    if (!checked.ok) {
      setProblem(checked.message);
      return;
    }
    setBusy(true);
    try {
      // Storage comes first: if it throws, the two lines after it are skipped, so the old record
      // stays shown and the editor stays open for another try.
      await storage.setWorth(checked.worth);
      setWorth(checked.worth);
      setEditing(false);
    } catch {
      setProblem(WORTH_SAVE_FAILED);
    } finally {
      setBusy(false);
    }
  }, [fields, money.choices]);

  const remove = useCallback(async () => {
    setBusy(true);
    try {
      // The same order as in save: a failed removal keeps the record on screen. After a successful
      // one, the next edit starts with empty amounts and the device's currency.
      await storage.clearWorth();
      setWorth(null);
      setEditing(false);
    } catch {
      setProblem(WORTH_SAVE_FAILED);
    } finally {
      setBusy(false);
    }
  }, []);

  return {
    worth,
    locale: money.locale,
    editing,
    fields,
    problem,
    busy,
    edit,
    cancel,
    setField,
    save,
    remove,
  };
}

export type WorthState = ReturnType<typeof useWorth>;
