/** What became of asking the user for a file. */
export type PickedText = { kind: 'picked'; text: string } | { kind: 'cancelled' } | { kind: 'tooLarge' };
