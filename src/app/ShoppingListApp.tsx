import type { ReactNode } from 'react';

import { AppFrame, StatelessScreen, type RouteTable } from '../toolkit';
import { INITIAL_ROUTE, routes as appRoutes } from './routes';
import { StorageNotice } from './StorageNotice';
import { appTheme } from './theme';

/** The app's frame; tests may start it on another route or with routes of their own. */
export function PantrovaFrame({
  initialRoute = INITIAL_ROUTE,
  routes = appRoutes,
}: {
  initialRoute?: string;
  routes?: RouteTable;
}): ReactNode {
  return (
    <AppFrame
      title="Pantrova"
      theme={appTheme}
      routes={routes}
      initialRoute={initialRoute}
      overlay={<StorageNotice />}
    />
  );
}

/** The application root: title, theme, routes and the first route. */
export class ShoppingListApp extends StatelessScreen {
  build(): ReactNode {
    return <PantrovaFrame />;
  }
}
