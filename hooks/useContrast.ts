import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '@/services/alert';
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

/**
 * The Settings switch: shows the palette in force, the device's own setting included, and
 * flips the stored choice (kept for when the device's setting is off); a failed write says
 * so and changes nothing.
 */
export function useHighContrastSetting() {
  const { preference, device } = useContrast();
  const toggleHighContrast = useCallback(async () => {
    try {
      await contrast.setPreference(!contrast.current().preference);
    } catch {
      showAlert('Error', 'Failed to update the contrast setting. Please try again.');
    }
  }, []);
  return { highContrast: preference || device, fromDevice: device, toggleHighContrast };
}
