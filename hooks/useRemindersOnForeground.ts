import { useEffect } from 'react';
import { AppState } from 'react-native';

import { rescheduleReminders } from '@/services/reminders';

/**
 * Plans the coming week's reminders again each time the app comes back to the front: a
 * phone left for days with the app in the background would otherwise run out of them.
 */
export function useRemindersOnForeground(): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void rescheduleReminders();
    });
    return () => subscription.remove();
  }, []);
}

export default useRemindersOnForeground;
