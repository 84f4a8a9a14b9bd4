import { AccessibilityInfo, findNodeHandle } from 'react-native';

// On phones there is no focused element to ask which control opened a dialog,
// so the controls that open dialogs note their presses here: a finger's, or a
// screen reader's activation, which presses the control it is on.
let lastPressed: unknown;

/** Notes the control a press was on. */
export function notePress(press: { currentTarget?: unknown } | undefined): void {
  lastPressed = press?.currentTarget;
}

/** The control pressed last, forgotten once taken. */
export function takeLastPressed(): unknown {
  const control = lastPressed;
  lastPressed = undefined;
  return control;
}

/** Moves a screen reader's focus to the control, if it is still on the screen. */
export function moveScreenReaderFocusTo(control: unknown): void {
  if (!control) return;
  let tag: number | null | undefined;
  try {
    tag = findNodeHandle(control as Parameters<typeof findNodeHandle>[0]);
  } catch {
    // Gone from the screen meanwhile.
  }
  if (typeof tag === 'number') AccessibilityInfo.setAccessibilityFocus(tag);
}
