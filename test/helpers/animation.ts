import { NativeModules } from 'react-native';

/** One animation handed to the display layer: where it goes, for how long, and whether it is over. */
export type NativeRun = { toValue?: number; duration: number; ended: boolean };

/**
 * Jest has no display layer for animations on the native driver. This stand-in plays each
 * one for its length on the fake clock and reports its final value, as a phone does; a
 * stopped one is dropped. Answers every run it was handed, in order.
 */
export function playAnimationsOnFakeClock(): NativeRun[] {
  const runs: NativeRun[] = [];
  const live = new Map<number, { run: NativeRun; timer: ReturnType<typeof setTimeout> }>();
  const module = NativeModules.NativeAnimatedModule as Record<string, jest.Mock>;
  module.startAnimatingNode.mockImplementation(
    (
      id: number,
      _node: number,
      config: { frames?: number[]; toValue?: number },
      end?: (result: { finished: boolean; value?: number }) => void,
    ) => {
      const run: NativeRun = {
        toValue: config.toValue,
        duration: config.frames ? ((config.frames.length - 1) * 1000) / 60 : 0,
        ended: false,
      };
      runs.push(run);
      const timer = setTimeout(() => {
        live.delete(id);
        run.ended = true;
        end?.({ finished: true, value: config.toValue });
      }, Math.round(run.duration));
      live.set(id, { run, timer });
    },
  );
  module.stopAnimation.mockImplementation((id: number) => {
    const entry = live.get(id);
    if (!entry) return;
    clearTimeout(entry.timer);
    live.delete(id);
    entry.run.ended = true;
  });
  return runs;
}
