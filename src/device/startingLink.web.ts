import type { takeStartingLink as takePhoneStartingLink } from './startingLink';

// A share link's fragment holds the list's secret: it leaves the address bar
// as soon as the app's first script runs, not once the overview opens, so it
// is neither shown through the splash nor kept by a reload or a bookmark.
let taken: string | undefined;
if (location.pathname !== '/' || location.hash !== '') {
  taken = location.href;
  history.replaceState(history.state, '', '/');
}

/** The address the page was opened at, once, if it was not the app's own start page. */
export const takeStartingLink: typeof takePhoneStartingLink = () => {
  const link = taken;
  taken = undefined;
  return link;
};

void ({ takeStartingLink } satisfies typeof import('./startingLink'));
