import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { PickedText, ScreenRect } from './files.types';

export type { PickedText, ScreenRect } from './files.types';

/**
 * Offers a text as a file through the system share sheet (save to Files or
 * Drive, send, ...). On an iPad the sheet is a popover pointing at `anchor`.
 */
export async function shareTextFile(fileName: string, text: string, anchor?: ScreenRect): Promise<void> {
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  await file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'application/json',
    UTI: 'public.json',
    dialogTitle: fileName,
    anchor,
  });
}

/** Lets the user pick a file and reads it as text, unless it is larger than `maxBytes`. */
export async function pickTextFile(maxBytes: number): Promise<PickedText> {
  // File managers often call a .json file plain text or just bytes, so those are offered too.
  const result = await DocumentPicker.getDocumentAsync({
    type: ['application/json', 'text/plain', 'application/octet-stream'],
    copyToCacheDirectory: true,
  });
  if (result.canceled) return { kind: 'cancelled' };
  const file = new File(result.assets[0].uri);
  const size = result.assets[0].size ?? file.size ?? 0;
  if (size > maxBytes) return { kind: 'tooLarge' };
  return { kind: 'picked', text: await file.text() };
}
