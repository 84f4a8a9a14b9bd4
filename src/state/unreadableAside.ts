import { reportError } from '../device';
import type { Preferences } from '../device/preferencesStore';
import { readListsDocument, type ShoppingLists } from '../model';
import type { StorageNotices } from './storageNotices';
import { discardUnreadableCopies, keepUnreadableText, unreadableCopies } from './unreadableBackup';

/**
 * Stored text of the lists that could not be read whole: it failed to read,
 * or reading it lost a list to a repeated name. A copy of it must be on the
 * device under a backup key before the lists may be written over it; until
 * then it is kept here, in memory, where it can be exported.
 */
export class UnreadableAside {
  private aside?: { text: string; landed?: Promise<void> };

  constructor(private readonly notices: StorageNotices) {}

  /** Reads stored text, setting it aside when it can't be read whole; throws when it can't be read at all. */
  read(prefs: Preferences, text: string): ShoppingLists {
    let read: ReturnType<typeof readListsDocument>;
    try {
      read = readListsDocument(text);
    } catch (error) {
      this.setAside(prefs, text);
      throw error;
    }
    if (read.repeatedNames.length > 0) this.setAside(prefs, text);
    return read.lists;
  }

  /**
   * Settles once the text set aside, if any, is on the device, so that the
   * lists may be written over it. Throws when the device refused the copy;
   * the next write asks for it again.
   */
  async keptBeforeWriteOver(prefs: Preferences): Promise<void> {
    const aside = this.aside;
    if (!aside) return;
    aside.landed ??= keepUnreadableText(prefs, aside.text);
    try {
      await aside.landed;
    } catch (error) {
      aside.landed = undefined;
      throw error;
    }
    if (this.aside === aside) this.aside = undefined;
  }

  /** Whether this is the text set aside, which is not the lists shown. */
  holds(text: string): boolean {
    return this.aside?.text === text;
  }

  /**
   * The unreadable texts, newest first, each once: the one set aside (from
   * memory, while the device may have no room for its copy), then the copies
   * kept on the device.
   */
  copies(prefs: Preferences | undefined): string[] {
    const kept = prefs ? unreadableCopies(prefs).map(({ text }) => text) : [];
    return [...new Set([...(this.aside ? [this.aside.text] : []), ...kept.reverse()])];
  }

  /** Takes every copy off the device, and lets the one in memory go; the promise tells whether it did. */
  async discard(prefs: Preferences): Promise<boolean> {
    try {
      await discardUnreadableCopies(prefs);
      this.aside = undefined;
      return true;
    } catch (error) {
      reportError(error);
      return false;
    }
  }

  /**
   * Starts keeping a copy at once, and tells the user once it is on the
   * device; or, when the device refuses it, that it can be exported from
   * memory before anything changes.
   */
  private setAside(prefs: Preferences, text: string): void {
    if (this.aside?.text === text) return;
    const aside: { text: string; landed?: Promise<void> } = { text };
    this.aside = aside;
    aside.landed = keepUnreadableText(prefs, text);
    aside.landed.then(
      () => this.notices.notify({ kind: 'unreadable', text }),
      (error: unknown) => {
        reportError(error);
        this.notices.notify({ kind: 'unreadableNotKept', text });
      },
    );
  }
}
