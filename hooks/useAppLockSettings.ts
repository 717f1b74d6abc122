/*
 * Holds the state behind the App Lock screen and the steps that change the lock through appLock.
 * The form steps take the typed fields as an array and resolve to a text saying what went wrong,
 * or to null once the change is made and the form closed. Option changes have no form, so their
 * failure is shown in an alert instead.
 */
import { useCallback, useEffect, useState } from 'react';

import { isPasscodeShape } from '@/lib/passcode';
import { showAlert } from '@/services/alert';
import { appLock, type LockOptions } from '@/services/lock/appLock';
import { biometricsAvailable } from '@/services/lock/biometrics';

import { useLockStatus } from './useLockStatus';

export type LockForm = 'create' | 'turnOff' | 'change' | null;

export const LOCK_SETTING_TEXTS = {
  shape: 'A passcode is 4 to 8 digits.',
  different: 'The two passcodes are not the same. Please try again.',
  notCurrent: 'That is not your current passcode.',
  failed: 'The lock could not be saved. Please try again.',
} as const;

/** Checks a new passcode typed twice; answers what is wrong, or null. */
function newPasscodeProblem(code: string, again: string): string | null {
  // Shape comes before equality: 1234 then 1243 passes here and is refused by the next check,
  // while a badly shaped code typed the same way twice stops here.
  if (!isPasscodeShape(code)) return LOCK_SETTING_TEXTS.shape;
  if (code !== again) return LOCK_SETTING_TEXTS.different;
  return null;
}

/** The App Lock screen's state and steps. */
export function useAppLockSettings() {
  const status = useLockStatus();
  const [form, setForm] = useState<LockForm>(null);
  // The options live in the lock; this count draws the screen again after each change.
  const [, setRevision] = useState(0);
  const options = appLock.options();
  const [hasBiometrics, setHasBiometrics] = useState(false);
  // Locked and unlocked both mean that a passcode exists; any other status counts as not set.
  const isSet = status === 'unlocked' || status === 'locked';

  useEffect(() => {
    void biometricsAvailable().then(setHasBiometrics);
  }, []);

  // Fields missing from the array become empty strings and go through the same checks as typed
  // ones.
  const createLock = useCallback(async ([code = '', again = '']: string[]) => {
    const problem = newPasscodeProblem(code, again);
    if (problem) return problem;
    try {
      await appLock.setPasscode(code);
    } catch {
      return LOCK_SETTING_TEXTS.failed;
    }
    setForm(null);
    showAlert('App Lock is on', 'Tidewell will ask for your passcode when it opens.');
    return null;
  }, []);

  const turnOff = useCallback(async ([current = '']: string[]) => {
    try {
      // A false answer means the passcode did not match, while a throw means the change failed;
      // the form stays open in both cases.
      if (!(await appLock.turnOff(current))) return LOCK_SETTING_TEXTS.notCurrent;
    } catch {
      return LOCK_SETTING_TEXTS.failed;
    }
    setForm(null);
    return null;
  }, []);

  const changePasscode = useCallback(async ([current = '', code = '', again = '']: string[]) => {
    // Checked first, so a wrong current passcode is reported before any problem with the new one,
    // and setPasscode is not reached.
    if (!(await appLock.checkPasscode(current))) return LOCK_SETTING_TEXTS.notCurrent;
    const problem = newPasscodeProblem(code, again);
    if (problem) return problem;
    try {
      await appLock.setPasscode(code);
    } catch {
      return LOCK_SETTING_TEXTS.failed;
    }
    setForm(null);
    showAlert('Passcode changed', 'Use your new passcode from now on.');
    return null;
  }, []);

  const setOption = useCallback(async (change: Partial<LockOptions>) => {
    try {
      await appLock.setOptions(change);
      // Raised only after the options are saved; the render it causes reads appLock.options()
      // again.
      setRevision((count) => count + 1);
    } catch {
      showAlert('Error', LOCK_SETTING_TEXTS.failed);
    }
  }, []);

  return {
    isSet,
    form,
    openForm: setForm,
    options,
    hasBiometrics,
    createLock,
    turnOff,
    changePasscode,
    setOption,
  };
}
