/** The steps each part of the database service marks. */
type Steps = {
  opening: 'start' | 'opened';
  backup: 'snapshot' | 'write' | 'landed';
};

/**
 * Marks a step for a profiler (the browser's performance panel, the benchmarks) as
 * `tidewell-{area}:{step}`; no effect where there is no performance timeline.
 */
export function markStep<Area extends keyof Steps>(area: Area, step: Steps[Area]): void {
  globalThis.performance?.mark?.(`tidewell-${area}:${step}`);
}
