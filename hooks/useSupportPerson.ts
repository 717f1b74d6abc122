/*
 * Keeps one support person and the form that adds them. When the tab gains focus, the row is read
 * from the database and passed through asSupportPerson, so an absent row and a blanked one both
 * become null. A save checks the trimmed fields, writes them, then runs the same load, so what is
 * shown comes from the database and not from the form. Loading and saving share one busy flag.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert } from '@/services/alert';
import { confirmContact } from '@/services/contact';
import { database, type SupportPersonRow } from '@/services/database';

const PHONE_MIN_LENGTH = 10;

/** What removal in Settings leaves behind (both texts empty) is no support person. */
export function asSupportPerson(row: SupportPersonRow | null): SupportPersonRow | null {
  if (!row) return null;
  // Both fields must be blank after trimming: a row with a name and an empty phone still counts as
  // a person.
  return row.name.trim() === '' && row.phone.trim() === '' ? null : row;
}

/** Asks first, then dials the support person. */
export function callSupportPerson(person: SupportPersonRow | null): void {
  confirmContact('call', person?.name ?? '', person?.phone ?? '', 'Call Support Person');
}

/**
 * The Support tab's support person: loaded each time the tab comes into view, added
 * through the form, and called through the dialler after a confirmation.
 */
export function useSupportPerson({ tellLoadFailure = true }: { tellLoadFailure?: boolean } = {}) {
  const [supportPerson, setSupportPerson] = useState<SupportPersonRow | null>(null);
  const [busy, setBusy] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');

  const loadSupportPerson = useCallback(async () => {
    setBusy(true);
    try {
      setSupportPerson(asSupportPerson(await database.getSupportPerson()));
    } catch {
      // The person already held stays in place when a load fails; tellLoadFailure only decides
      // whether the alert appears.
      if (tellLoadFailure) showAlert('Error', 'Failed to load support person information.');
    } finally {
      setBusy(false);
    }
  }, [tellLoadFailure]);

  // useCallback keeps the effect the same between renders; a new function each time would load
  // again after the state changes the load itself makes.
  useFocusEffect(
    useCallback(() => {
      void loadSupportPerson();
    }, [loadSupportPerson]),
  );

  const handleAddSupportPerson = useCallback(() => setFormOpen(true), []);

  const handleCancelAdd = useCallback(() => {
    setFormOpen(false);
    setName('');
    setPhone('');
  }, []);

  const handleSaveSupportPerson = useCallback(async () => {
    const trimmedName = name.trim();
    const trimmedPhone = phone.trim();
    if (!trimmedName || !trimmedPhone) {
      showAlert('Error', 'Please enter both name and phone number.');
      return;
    }
    // Every character counts toward the length, digit or not.
    if (trimmedPhone.length < PHONE_MIN_LENGTH) {
      showAlert('Error', 'Please enter a valid phone number (at least 10 digits).');
      return;
    }
    setBusy(true);
    try {
      await database.saveSupportPerson(trimmedName, trimmedPhone);
      // loadSupportPerson catches its own failure, so the catch below answers for a failed write,
      // which leaves the form open with its text.
      await loadSupportPerson();
      setFormOpen(false);
      setName('');
      setPhone('');
      showAlert('Success', 'Support person added successfully!');
    } catch {
      showAlert('Error', 'Failed to save support person. Please try again.');
    } finally {
      setBusy(false);
    }
  }, [name, phone, loadSupportPerson]);

  const handleCallSupport = useCallback(() => callSupportPerson(supportPerson), [supportPerson]);

  return {
    supportPerson,
    busy,
    formOpen,
    name,
    phone,
    setName,
    setPhone,
    handleAddSupportPerson,
    handleCancelAdd,
    handleSaveSupportPerson,
    handleCallSupport,
  };
}

export default useSupportPerson;
