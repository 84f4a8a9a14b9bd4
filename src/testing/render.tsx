import { act, fireEvent, isHiddenFromAccessibility, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import type { RouteName } from '../screens/navigation';
import { ShoppingListApp } from '../shell/ShoppingListApp';
import { device } from './device';

interface RenderAppOptions {
  initialRoute?: RouteName;
  /** Text already on the device under each key before the app starts. */
  stored?: Record<string, string>;
}

/** Starts the app, with its providers, on a route of choice. */
export async function renderApp({ initialRoute = '/shopping_lists', stored = {} }: RenderAppOptions = {}) {
  for (const [key, value] of Object.entries(stored)) device.put(key, value);
  jest.clearAllMocks();
  return await render(<ShoppingListApp initialRoute={initialRoute} />);
}

/**
 * The platform's back action: Android's back button. iPhones have none: there
 * a dialog is dismissed by the screen reader's escape gesture, and a page by
 * its back arrow (or the edge swipe, which does the same).
 */
export async function pressBack(): Promise<void> {
  if (Platform.OS === 'android') {
    await act(() => {
      DeviceEventEmitter.emit('hardwareBackPress', {});
    });
    return;
  }
  // A dialog drawn ahead and still hidden is out of the screen reader's reach.
  const dialog = screen.container
    .queryAll((node) => typeof node.props.onAccessibilityEscape === 'function' && !isHiddenFromAccessibility(node))
    .at(-1);
  if (dialog) {
    await fireEvent(dialog, 'accessibilityEscape');
    return;
  }
  const backArrow = screen.queryAllByLabelText('Back').at(-1);
  if (backArrow) await fireEvent.press(backArrow);
}

/**
 * The rows of the lists on show: the elements of role "listitem", top to
 * bottom. Found by the role itself, as a row is not one element for screen
 * readers: its controls are.
 */
export function listRowElements() {
  return screen.container.queryAll((node) => typeof node.type === 'string' && node.props.role === 'listitem');
}

/** The rows of the lists on show, each as the texts it shows. */
export function listRows(): string[][] {
  return listRowElements().map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((text) => String(text.props.children)),
  );
}

/** The text the device holds under a key (after pending writes have landed). */
export async function deviceText(key = 'shopping_lists'): Promise<string | null> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return device.get(key);
}

/** Taps the area outside the open dialog: the last scrim drawn, which screen readers don't see. */
export async function tapOutsideDialog(): Promise<void> {
  await fireEvent.press(screen.getAllByLabelText('Close modal', { includeHiddenElements: true }).at(-1)!);
}

/** Types into the field with the given label. */
export async function typeInto(label: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

// A list that redraws looks at its rows again a moment later (its batching
// period, 50 ms); that update belongs to the press, so the press waits for it.
const LIST_BATCHING_MS = 60;

async function afterListsSettle(): Promise<void> {
  // A test that runs the clock by hand moves it on itself.
  const clockByHand = 'clock' in setTimeout;
  if (!clockByHand) await act(() => new Promise((resolve) => setTimeout(resolve, LIST_BATCHING_MS)));
}

/** Presses the control with the given accessibility label. */
export async function pressLabel(label: string): Promise<void> {
  await fireEvent.press(screen.getByLabelText(label));
  await afterListsSettle();
}

/** Presses the control with the given visible text. */
export async function press(text: string): Promise<void> {
  await fireEvent.press(screen.getByText(text, { exact: true }));
  await afterListsSettle();
}
