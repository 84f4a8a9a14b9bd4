import type { ReactNode } from 'react';

import { AppFrame, StatelessScreen } from '../toolkit';
import { INITIAL_ROUTE, routes } from './routes';
import { StorageNotice } from './StorageNotice';
import { appTheme } from './theme';

/** The application root: title, theme, routes and the first route. */
export class ShoppingListApp extends StatelessScreen {
  build(): ReactNode {
    return (
      <AppFrame
        title="Pantrova"
        theme={appTheme}
        routes={routes}
        initialRoute={INITIAL_ROUTE}
        overlay={<StorageNotice />}
      />
    );
  }
}
