// Right-to-left letters (Hebrew, Arabic, Syriac, Thaana, N'Ko and their
// presentation forms, and the supplementary planes' right-to-left blocks) and
// the explicit direction marks and embeddings, overrides and isolates.
const DIRECTIONAL =
  /[\u0590-\u08FF\u200E\u200F\u202A-\u202E\u2066-\u2069\uFB1D-\uFDFF\uFE70-\uFEFF]|\uD802[\uDC00-\uDFFF]|\uD803[\uDC00-\uDFFF]|\uD83A[\uDC00-\uDFFF]|\uD83B[\uDC00-\uDFFF]/;
const NUMBERED = /^([\s\S]*?)( \(\d+\))?$/;
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A list's name as it is shown: a name with right-to-left text or direction
 * controls is set apart in an isolate, so that neither its direction nor an
 * override inside it turns what follows around, such as the " (2)" of a
 * numbered name. Other names are shown as they are.
 */
export function nameForDisplay(name: string): string {
  if (!DIRECTIONAL.test(name)) return name;
  const [base, numbered] = numberedName(name);
  return `${FIRST_STRONG_ISOLATE}${base}${POP_DIRECTIONAL_ISOLATE}${numbered}`;
}

/**
 * A name and the " (2)" an import or a second share numbered it with, apart,
 * so that a name cut short for want of room can keep its number in sight:
 * `["Weekly shop", " (2)"]`, or `["Weekly shop", ""]` for a name without one.
 */
export function numberedName(name: string): [base: string, numbered: string] {
  const [, base, numbered = ''] = NUMBERED.exec(name)!;
  return [base, numbered];
}
