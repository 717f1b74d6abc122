// The affirmations that Home shows one at a time. Each message fills several rows, so
// the seed list is the 52 messages repeated to 1095 records in a fixed, scattered order.

export interface SeedEncouragement {
  message: string;
  /**
   * Starts false in each row that `buildSeedList` makes.
   */
  seen: boolean;
}

/** Each message with the number of rows it fills. */
const MESSAGES: readonly (readonly [string, number])[] = [
  ['I can rest when I need to.', 24],
  ['Slow breaths carry me through.', 18],
  ['I am allowed to go gently.', 21],
  ['This moment is enough for now.', 27],
  ['I treat myself with kindness.', 30],
  ['One small step is still a step.', 16],
  ['My pace is the right pace.', 22],
  ['I let the hard feelings pass.', 19],
  ['Calm is always within reach.', 25],
  ['I am learning, and that is okay.', 14],
  ['Rest is part of my progress.', 28],
  ['I choose what helps me heal.', 20],
  ['I’m allowed to take it slow.', 17],
  ['Today I am gentle with myself.', 23],
  ['I can begin again at any time.', 26],
  ['My breath is a quiet anchor.', 15],
  ['I am worthy of care and rest.', 29],
  ['I do not have to rush today.', 18],
  ['Peace grows a little each day.', 21],
  ['I listen to what my body needs.', 24],
  ['Soft steps still move me on.', 16],
  ['I am stronger than this moment.', 32],
  ['I give myself room to breathe.', 19],
  ['Each hour sober is a gift.', 22],
  ['I welcome calm into my day.', 20],
  ['I am proud of showing up.', 27],
  ['Kindness to myself comes first.', 14],
  ['Today’s pace is the right pace.', 23],
  ['I can sit with this and be okay.', 18],
  ['Stillness helps me find my way.', 25],
  ['I am doing the best I can.', 21],
  ['My healing has its own timing.', 17],
  ['I release what I cannot control.', 20],
  ['Quiet moments restore me.', 15],
  ['I honour how far I have come.', 26],
  ['I move through today with ease.', 19],
  ['I deserve a calm and steady life.', 22],
  ['Gentle choices build my days.', 21],
  ['I breathe in calm, out tension.', 24],
  ['I am safe in this moment.', 18],
  ['Every day I choose myself.', 16],
  ['I can pause before I act.', 18],
  ['My feelings are welcome here.', 23],
  ['I trust the slow work of healing.', 14],
  ['Rest now, and rise when ready.', 20],
  ['I am more than my hardest day.', 27],
  ['Small kindnesses add up.', 19],
  ['I meet myself with patience.', 22],
  ['I let today be simple.', 17],
  ['Calm water carries me forward.', 21],
  ['I am growing at my own pace.', 25],
  ['Tonight I rest with a clear mind.', 17],
];

/** A small seeded generator, so the scattered order is the same on every install. */
function seededRandom(seed: number): () => number {
  // Held in the closure, so each call of `seededRandom` starts its own sequence; `>>> 0` brings
  // the seed into the unsigned 32-bit range.
  let state = seed >>> 0;
  return () => {
    // The sum stays far below 2^53, so it is exact before `>>> 0` wraps it to 32 bits.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` could round them away and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives at least 0 and always less than 1, which
    // keeps the shuffle's index in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Lays out each message's rows side by side, then shuffles them in place. The order depends on the
 * seed, the counts and the order of `MESSAGES`: changing one count moves rows of other messages
 * too.
 */
function buildSeedList(): SeedEncouragement[] {
  const records: SeedEncouragement[] = [];
  for (const [message, count] of MESSAGES) {
    // A fresh object for each row, so marking one as seen leaves its repeats alone.
    for (let i = 0; i < count; i += 1) records.push({ message, seen: false });
  }
  const random = seededRandom(20260101);
  // Walks down from the last row; index 0 is skipped, having nothing left to swap with.
  for (let i = records.length - 1; i > 0; i -= 1) {
    // `i + 1` lets a row stay where it is: with i = 1094, a draw of 0.5 gives floor(547.5) = 547.
    const j = Math.floor(random() * (i + 1));
    [records[i], records[j]] = [records[j], records[i]];
  }
  return records;
}

/**
 * Built once, when the module loads; `readonly` guards the array at compile time, not the fields
 * of its rows.
 */
export const ENCOURAGEMENT_SEED: readonly SeedEncouragement[] = buildSeedList();
