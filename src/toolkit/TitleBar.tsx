import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BarAction } from './controls';
import type { BuildContext } from './screen';

// Paper's own back action draws its arrow as an unlabelled image on the web;
// an action with the same arrow goes through the app's icon renderer, which
// hides the glyph from screen readers and leaves the name to the button.
const BACK_ICON = Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left';

/** The usual title bar: the page's title, with the back arrow wherever the page can go back. */
export function TitleBar({ title, context }: { title: string; context: BuildContext }): ReactNode {
  return (
    <Appbar.Header>
      {context.canPop ? <BarAction icon={BACK_ICON} label="Back" onPress={() => context.navigator.pop()} /> : null}
      <Appbar.Content title={title} />
    </Appbar.Header>
  );
}
