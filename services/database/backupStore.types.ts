/**
 * A store for texts too large for the key-value store, each under a name. Every method
 * raises the store's own failure.
 */
export interface BackupFiles {
  /** The text under `name`, or null when there is none. */
  read(name: string): Promise<string | null>;
  has(name: string): Promise<boolean>;
  /**
   * Replaces the text under `name` whole: an interrupted write leaves the old text. Any
   * note kept with the old text goes with it.
   */
  write(name: string, text: string): Promise<void>;
  /**
   * Writes as `write` does, with `note` kept beside the text when given, and answers the
   * text the store holds under `name` once the write is on disk, so the caller can tell
   * that what is stored is what it wrote. A phone's files read it back; the browser's
   * store answers from the transaction that wrote it.
   */
  replace(name: string, text: string, note?: string): Promise<string | null>;
  /**
   * The note written with the text now under `name`, read without the text; null when
   * there is none, or when the text was written since without one.
   */
  note(name: string): Promise<string | null>;
  /** Removes the text under `name` and its note; a missing name is no failure. */
  remove(name: string): Promise<void>;
}
