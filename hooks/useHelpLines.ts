import { useEffect, useRef, useState } from 'react';

import { helpFor, type HelpLines } from '@/lib/countryLines';
import { deviceRegion, loadHelpLines, onWhereYouAreChange } from '@/services/whereYouAre';

const same = (a: HelpLines, b: HelpLines) =>
  a.kind === b.kind &&
  a.chosen === b.chosen &&
  (a.kind === 'unknown' || (b.kind === 'country' && a.entry === b.entry));

/**
 * The lines this person's help screens show. Until the stored choice is read, the
 * device's region answers, so a help screen never waits on the store to show a number.
 */
export function useHelpLines(): HelpLines {
  const [help, setHelp] = useState<HelpLines>(() => helpFor(null, deviceRegion()));
  const shown = useRef(help);
  useEffect(() => {
    let current = true;
    const load = () => {
      loadHelpLines()
        .then((found) => {
          // An answer that changes nothing leaves the screen as it is.
          if (!current || same(found, shown.current)) return;
          shown.current = found;
          setHelp(found);
        })
        .catch(() => undefined);
    };
    load();
    const stop = onWhereYouAreChange(load);
    return () => {
      current = false;
      stop();
    };
  }, []);
  return help;
}
