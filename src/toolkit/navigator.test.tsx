/*
 * Drives the navigator through a rendered app, by presses and the back action, and judges it by
 * the text on the screen. The counter page shows which state it is and how often it was tapped, so
 * "counter 2: 0" means the second state made, untouched. That tells a page that was kept from one
 * built anew. The platform's exit is replaced by a mock, which shows when the navigator left a
 * back action to it.
 */
import { screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { BackHandler } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { press, pressBack, pressLabel, renderApp } from '../testing/render';
import { type BuildContext, ScreenState, StatefulScreen, StatelessScreen } from './index';

let statesMade = 0;

class CounterScreen extends StatefulScreen<CounterState> {
  createState() {
    return new CounterState();
  }
}

class CounterState extends ScreenState<CounterScreen> {
  /**
   * Taken once as the state is constructed, so redraws keep the number and only a new state gets
   * the next one.
   */
  readonly number = ++statesMade;
  readonly counts = { taps: 0 };

  build(context: BuildContext): ReactNode {
    return (
      <>
        <Text>{`counter ${this.number}: ${this.counts.taps}`}</Text>
        {/* Mutates in place: the redraw must not depend on a new object. */}
        <Button onPress={() => this.setState(() => void this.counts.taps++)}>tap</Button>
        <Button onPress={() => void context.navigator.pushNamed('/counter')}>push counter</Button>
        <Button onPress={() => void context.navigator.pushReplacementNamed('/other')}>replace</Button>
        <Button onPress={() => void context.navigator.showDialog(() => <Text>a dialog</Text>)}>dialog</Button>
      </>
    );
  }
}

/**
 * Makes no CounterState, so the first counter pushed from here is still number 1.
 */
class OtherScreen extends StatelessScreen {
  build(context: BuildContext): ReactNode {
    return (
      <>
        <Text>other page</Text>
        <Button onPress={() => void context.navigator.pushNamed('/counter')}>push counter</Button>
      </>
    );
  }
}

const routes = { '/counter': () => new CounterScreen(), '/other': () => new OtherScreen() };

describe('the navigator', () => {
  beforeEach(() => {
    // The count is shared by the whole module; without this the numbers expected below would
    // depend on which tests ran before.
    statesMade = 0;
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });

  test('every push makes a new screen with a new state; back pops to the one beneath, as it was', async () => {
    await renderApp({ routes, initialRoute: '/counter' });
    await press('tap');
    expect(screen.getByText('counter 1: 1')).toBeOnTheScreen();
    await press('push counter');
    expect(screen.getByText('counter 2: 0')).toBeOnTheScreen();
    expect(screen.queryByText('counter 1: 1')).toBeNull();
    await pressBack();
    // The tap is still counted, so the covered page kept its state while it was out of sight.
    expect(screen.getByText('counter 1: 1')).toBeOnTheScreen();
    await press('push counter');
    // Number 2 went with its popped page: the same route pushed again gets state 3, with no taps.
    expect(screen.getByText('counter 3: 0')).toBeOnTheScreen();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });

  test('a replaced page is gone: back from its successor on the bottom goes to the platform', async () => {
    await renderApp({ routes, initialRoute: '/counter' });
    await press('replace');
    expect(screen.getByText('other page')).toBeOnTheScreen();
    expect(screen.queryByText(/^counter/)).toBeNull();
    // Replacing left the stack one page deep, so there is nothing to pop and the action passes to
    // the platform.
    await pressBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('other page')).toBeOnTheScreen();
  });

  test('the back action closes an open dialog, not the page beneath it', async () => {
    await renderApp({ routes, initialRoute: '/other' });
    await press('push counter');
    await press('dialog');
    expect(screen.getByText('a dialog')).toBeOnTheScreen();
    await pressBack();
    expect(screen.queryByText('a dialog')).toBeNull();
    // Still the same state, number 1: the first back took only the dialog.
    expect(screen.getByText('counter 1: 0')).toBeOnTheScreen();
    // With no dialog left, the same action now pops the page.
    await pressBack();
    expect(screen.getByText('other page')).toBeOnTheScreen();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });

  test('a pushed page has a back arrow that pops it; the bottom page has none', async () => {
    await renderApp({ initialRoute: '/welcome' });
    // One page on the stack means nothing to go back to, hence no arrow.
    expect(screen.queryByLabelText('Back')).toBeNull();
    await press('My Shopping List');
    await pressLabel('Back');
    expect(screen.queryByText('Shopping Lists')).toBeNull();
    expect(screen.getByText('My Shopping List')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});
