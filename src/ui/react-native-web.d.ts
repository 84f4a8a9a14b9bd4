// React Native for the web ships no types; this is the one export the app
// uses from it directly.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A page element of the given tag, from React Native's props: style, role, accessibility names and events. */
  export function unstable_createElement(component: string, props: object): ReactElement;
}
