// A browser keeps no copy of its own: a saved file is a download, the person's to keep.
export async function removeSavedCopies(): Promise<void> {}
