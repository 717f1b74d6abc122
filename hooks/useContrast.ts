import { useEffect, useState } from 'react';

import { contrast, type ContrastState } from '@/services/contrast';

/** The contrast setting as it is now, following changes. */
export function useContrast(): ContrastState & { high: boolean } {
  const [state, setState] = useState<ContrastState>(contrast.current);
  useEffect(() => contrast.subscribe(setState), []);
  return { ...state, high: state.preference || state.device };
}

/** Mounted once at the root: loads the stored switch and starts following the device. */
export function useContrastStartup(): void {
  useEffect(() => {
    void contrast.load();
  }, []);
}
