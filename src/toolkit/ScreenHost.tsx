import { useEffect, useReducer, useState, type ReactNode } from 'react';

import { type BuildContext, type Screen, StatelessScreen, type StatefulScreen } from './screen';

function StatefulHost({ screen, context }: { screen: StatefulScreen; context: BuildContext }): ReactNode {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Made once per mounted screen; initState runs before the first build.
  const [state] = useState(() => {
    const created = screen.createState();
    created.attach(screen, context, redraw);
    // It counts as mounted from initState on, as the first build follows at once.
    created.setMounted(true);
    created.initState();
    return created;
  });
  state.attach(screen, context, redraw);

  useEffect(() => {
    state.setMounted(true);
    return () => {
      state.setMounted(false);
      state.dispose();
    };
  }, [state]);

  return state.build(context);
}

/** Renders a screen object: a stateless one by `build`, a stateful one through its state. */
export function ScreenHost({ screen, context }: { screen: Screen; context: BuildContext }): ReactNode {
  if (screen instanceof StatelessScreen) return screen.build(context);
  return <StatefulHost screen={screen} context={context} />;
}
