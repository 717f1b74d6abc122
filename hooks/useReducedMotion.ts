import { useEffect, useState } from 'react';

import { motion } from '@/services/motion';

/** Whether the device asks for less motion, following changes. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(motion.reduced);
  useEffect(() => motion.subscribe(setReduced), []);
  return reduced;
}

export default useReducedMotion;
