import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import type { BuildContext } from './screen';

/** The usual title bar: the page's title, with the back arrow wherever the page can go back. */
export function TitleBar({ title, context }: { title: string; context: BuildContext }): ReactNode {
  return (
    <Appbar.Header>
      {context.canPop ? <Appbar.BackAction accessibilityLabel="Back" onPress={() => context.navigator.pop()} /> : null}
      <Appbar.Content title={title} />
    </Appbar.Header>
  );
}
