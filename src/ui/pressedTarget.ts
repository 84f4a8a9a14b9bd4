import type { GestureResponderEvent } from 'react-native';

import type { ScreenRect } from '../device/files.types';

/** The square of a press target of `size` on the screen, found from a press on it. */
export function pressedTarget(press: GestureResponderEvent | undefined, size: number): ScreenRect | undefined {
  if (!press) return undefined;
  const { pageX, pageY, locationX, locationY } = press.nativeEvent;
  return { x: pageX - locationX, y: pageY - locationY, width: size, height: size };
}
