import type { ChosenFile, SaveOutcome } from './files';

export type { ChosenFile, SaveOutcome } from './files';

// Browsers: a file is saved as a download and chosen with the browser's file chooser.

/** Starts a download of `text` as a file named `name`. */
export async function saveFile(name: string, text: string, mimeType: string): Promise<SaveOutcome> {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download reads the data after the click returns; free it once that has had time.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

/** Opens the browser's file chooser; null when the person closes it without choosing. */
export function chooseFile(): Promise<ChosenFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.json,.txt,application/json,text/plain';
    input.style.display = 'none';
    const finish = (chosen: ChosenFile | null) => {
      input.remove();
      resolve(chosen);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { name: file.name, size: file.size, readText: () => file.text() } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
