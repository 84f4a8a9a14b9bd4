// A value as the phone's store writes it to a file: a first line that says
// how long the value is and what its checksum is, then the value. A file cut
// short, or left empty or zero-filled by a power loss, no longer matches its
// first line, so a piece is never taken for the whole.
const HEADER = 'pantrova-value 1 ';

function checksum(text: string): string {
  // FNV-1a over the UTF-16 code units.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

export function framedValue(value: string): string {
  return `${HEADER}${String(value.length)} ${checksum(value)}\n${value}`;
}

/**
 * The value a file holds, or undefined when it is not whole. A file in its
 * place without the first line is an earlier version's, written whole before
 * it was moved there, and is taken as it is (`inPlace`); an empty file is
 * never a value.
 */
export function valueOfFile(text: string, inPlace = true): string | undefined {
  if (!text.startsWith(HEADER)) return inPlace && text !== '' ? text : undefined;
  const lineEnd = text.indexOf('\n');
  const [length, sum] = text.slice(HEADER.length, lineEnd === -1 ? undefined : lineEnd).split(' ');
  if (lineEnd === -1 || sum === undefined) return undefined;
  const value = text.slice(lineEnd + 1);
  return String(value.length) === length && checksum(value) === sum ? value : undefined;
}
