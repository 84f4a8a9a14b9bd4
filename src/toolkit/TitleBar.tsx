import { useEffect, useId, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BarAction } from './controls';

// Paper's own back action draws its arrow as an unlabelled image on the web;
// an action with the same arrow goes through the app's icon renderer, which
// hides the glyph from screen readers and leaves the name to the button.
const BACK_ICON = Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left';

/**
 * The usual title bar: the page's title, with the back arrow wherever the
 * page can go back. A page pushed on top takes the keyboard focus on its
 * title on the web, as screen readers on phones move to a new page by themselves.
 */
export function TitleBar({ title, onBack }: { title: string; onBack?: () => void }): ReactNode {
  const id = `title-${useId()}`;
  const pushed = onBack !== undefined;
  useEffect(() => {
    if (Platform.OS !== 'web' || !pushed) return;
    // Paper's title hands out no element; its test id names it on the page.
    const heading = document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(id)}-title-text"]`);
    heading?.setAttribute('tabindex', '-1');
    heading?.focus({ preventScroll: true });
  }, [id, pushed]);
  return (
    <Appbar.Header>
      {onBack ? <BarAction icon={BACK_ICON} label="Back" onPress={onBack} /> : null}
      <Appbar.Content title={title} testID={id} />
    </Appbar.Header>
  );
}
