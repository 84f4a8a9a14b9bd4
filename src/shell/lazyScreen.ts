import { lazy, type ComponentType } from 'react';

/**
 * A page whose code runs apart from the start-up's: on the web it is a file of
 * its own. It loads when `preload` is called or the page is first shown; once
 * loaded it is drawn at once. A load that fails is tried again the next time.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const whileLoading = lazy(async () => ({ default: await preload() }));
  return { preload, getComponent: () => loaded ?? whileLoading };
}
