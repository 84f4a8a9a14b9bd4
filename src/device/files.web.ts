import type { PickedText, ScreenRect } from './files.types';

export type { PickedText, ScreenRect } from './files.types';

/** Downloads a text as a file; a download needs no place on the screen. */
export async function shareTextFile(fileName: string, text: string, _anchor?: ScreenRect): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once it started.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Lets the user pick a file and reads it as text, unless it is larger than `maxBytes`. */
export function pickTextFile(maxBytes: number): Promise<PickedText> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.json,application/json';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) resolve({ kind: 'cancelled' });
      else if (file.size > maxBytes) resolve({ kind: 'tooLarge' });
      else file.text().then((text) => resolve({ kind: 'picked', text }), reject);
    });
    input.addEventListener('cancel', () => resolve({ kind: 'cancelled' }));
    input.click();
  });
}

// The web's twin gives what the phones' gives, with the same types.
void ({ shareTextFile, pickTextFile } satisfies typeof import('./files'));
