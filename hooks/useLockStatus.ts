import { useSyncExternalStore } from 'react';

import { appLock, type LockStatus } from '@/services/lock/appLock';

/** Whether the app is locked now, following every change. */
export function useLockStatus(): LockStatus {
  return useSyncExternalStore(appLock.subscribe, appLock.getStatus, appLock.getStatus);
}
