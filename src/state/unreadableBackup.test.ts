import { openPreferences } from '../device/preferencesStore';
import { device } from '../testing/device';
import { keepUnreadableText, unreadableCopies } from './unreadableBackup';

const at = (minute: number) => new Date(Date.UTC(2026, 11, 20, 12, minute));

test('only the newest three copies of different unreadable texts are kept, and the same text once', async () => {
  const prefs = await openPreferences();
  // The index serves as the minute, so later stamps sort later; 'four' pushes out 'one', 'five'
  // pushes out 'two'.
  for (const [minute, text] of ['one', 'two', 'two', 'three', 'four', 'five'].entries()) {
    await keepUnreadableText(prefs, text, at(minute));
  }
  expect(unreadableCopies(prefs).map(({ text }) => text)).toEqual(['three', 'four', 'five']);
  // Removals of older copies are not awaited by `keepUnreadableText`, so the device may lag
  // behind.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(Object.values(device.all()).sort()).toEqual(['five', 'four', 'three']);
});
