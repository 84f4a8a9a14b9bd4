/**
 * Where each key's item stands in a sequence, kept up to date through items
 * put in and taken out one at a time, without going over the sequence: each
 * place is the one it was given, moved along by the puts and takes since.
 * Finding a place costs one step for each of those, so the owner starts
 * afresh (`movesSince`) once they are many.
 */
export class ItemPlaces<Key> {
  private readonly given = new Map<Key, number>();
  // How many of the moves came before each place given after the start.
  private readonly givenAfter = new Map<Key, number>();
  // Each move: the place, twice, plus one for an item taken out.
  private readonly moves: number[] = [];

  /** Gives a key its place, in a sequence no item was put in or taken out of since these places were made. */
  set(key: Key, place: number): void {
    this.given.set(key, place);
  }

  /** The key's place now; undefined for a key that isn't in the sequence. */
  get(key: Key): number | undefined {
    let place = this.given.get(key);
    if (place === undefined) return undefined;
    const moves = this.moves;
    for (let i = this.givenAfter.get(key) ?? 0; i < moves.length; i++) {
      const at = moves[i] >> 1;
      if (moves[i] & 1) {
        if (place > at) place -= 1;
      } else if (place >= at) place += 1;
    }
    return place;
  }

  /** The key's item was put in at `place`, the later ones moving along by one. */
  putIn(key: Key, place: number): void {
    this.moves.push(place * 2);
    this.given.set(key, place);
    this.givenAfter.set(key, this.moves.length);
  }

  /** The key's item, at `place`, was taken out, the later ones moving back by one. */
  takeOut(key: Key, place: number): void {
    this.moves.push(place * 2 + 1);
    this.given.delete(key);
    this.givenAfter.delete(key);
  }

  /** How many items were put in or taken out since the places were first given. */
  get movesSince(): number {
    return this.moves.length;
  }
}
