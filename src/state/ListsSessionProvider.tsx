import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { ListsSession } from './listsSession';

const ListsSessionContext = createContext<ListsSession | undefined>(undefined);

/** Gives the app's pages one lists session for as long as the app is shown. */
export function ListsSessionProvider({ children }: { children: ReactNode }): ReactNode {
  const [session] = useState(() => new ListsSession());
  useEffect(() => () => session.close(), [session]);
  return <ListsSessionContext.Provider value={session}>{children}</ListsSessionContext.Provider>;
}

/** The lists session of the app around this part. */
export function useListsSession(): ListsSession {
  const session = useContext(ListsSessionContext);
  if (!session) throw new Error('useListsSession is used outside ListsSessionProvider');
  return session;
}
