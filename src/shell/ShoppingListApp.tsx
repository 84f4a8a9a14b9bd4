/*
 * Roots the app: the lists' session provider wraps everything, so the pages and both notices are
 * drawn inside it. The notices go to the frame as its overlay, apart from the page stack. An
 * undefined initialRoute falls to AppRoutes' own default, '/splash'.
 */
import type { ReactNode } from 'react';

import type { RouteName } from '../screens/navigation';
import { ListsSessionProvider } from '../state';
import { AppFrame, appTheme } from '../ui';
import { AppRoutes } from './routes';
import { StorageNotice } from './StorageNotice';
import { UpdateNotice } from './UpdateNotice';

/** The application root: title, theme, routes and the first route (tests may start elsewhere). */
export function ShoppingListApp({ initialRoute }: { initialRoute?: RouteName }): ReactNode {
  return (
    <ListsSessionProvider>
      <AppFrame
        title="Pantrova"
        theme={appTheme}
        overlay={
          <>
            <StorageNotice />
            <UpdateNotice />
          </>
        }
      >
        <AppRoutes initialRoute={initialRoute} />
      </AppFrame>
    </ListsSessionProvider>
  );
}
