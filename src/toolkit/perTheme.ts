import type { MD3Theme } from 'react-native-paper';

/**
 * `make` run once for each theme and its result kept while the theme lives:
 * styles worked out from a theme, made once rather than at every draw.
 */
export function perTheme<T>(make: (theme: MD3Theme) => T): (theme: MD3Theme) => T {
  const made = new WeakMap<MD3Theme, T>();
  return (theme) => {
    let value = made.get(theme);
    if (value === undefined) {
      value = make(theme);
      made.set(theme, value);
    }
    return value;
  };
}
