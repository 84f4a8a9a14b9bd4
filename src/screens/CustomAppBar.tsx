import type { ReactNode } from 'react';

import { TitleBar } from '../ui';

/** The size the bar asks for: as wide as the screen allows, 56 high. */
function preferredSize(): { width: number; height: number } {
  return { width: Infinity, height: 56 };
}

/**
 * The welcome screen's title bar: a clock icon before its title, no back
 * button and no actions. It is 56 high at the usual text size and grows with
 * larger text, its title wrapping to a second line rather than running out of
 * the bar.
 */
export function CustomAppBar({ title, backgroundColor }: { title: string; backgroundColor: string }): ReactNode {
  return <TitleBar title={title} icon="clock-outline" colour={backgroundColor} height={preferredSize().height} />;
}

CustomAppBar.preferredSize = preferredSize;
