import { saveFile } from './files.web';

/**
 * Browsers: the system share sheet where there is one, otherwise the text is saved as a
 * file named after the title.
 */
export async function shareText(title: string, text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text });
      return;
    } catch (failure) {
      // The person closed the sheet: that is their answer, not a reason to download.
      if (failure instanceof DOMException && failure.name === 'AbortError') return;
    }
  }
  const name =
    title
      .trim()
      .replace(/[^\w-]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'export';
  await saveFile(`${name}.txt`, text, 'text/plain');
}
