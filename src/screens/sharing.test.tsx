// First: random values for the other phones' CRDT, as phones have them.
import '../testing/webCrypto';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';
import * as Linking from 'expo-linking';

import * as Y from 'yjs';

import {
  addItemAsPhone,
  addSharedItem,
  clientsOfEachTest,
  eventually,
  freePort,
  itemNamed,
  itemNames,
  startServiceProcess,
  token,
  type ServiceProcess,
  type TestClient,
} from '../../server/testing';
import { secrets } from '../testing/fakeSecureStore';
import { appStateIs, networkIs } from '../testing/phoneEvents';
import { deviceText, press, pressLabel, renderApp, typeInto } from '../testing/render';

// A household's sync service, real, on a free port of this machine.
let service: ServiceProcess;
/**
 * Host and port only, without a scheme, in the form a user types into the "Service address" field.
 */
let address: string;
/**
 * Two kinds of test client: `phone`, called `client` here, works as this version does, while
 * `earlierClient` writes its lists in the plain form that this version moves over.
 */
const { phone: client, client: earlierClient, leaveAll } = clientsOfEachTest();

// One service process serves most tests. Those that stop it, pause it or limit it start one of
// their own, so that the others are not disturbed.
beforeAll(async () => {
  service = await startServiceProcess();
  address = new URL(service.url.replace('ws:', 'http:')).host;
});
afterAll(() => service.stop());
afterEach(leaveAll);

/** Another phone of the household, on the list a share link names. */
async function otherPhone(link: string): Promise<TestClient> {
  // Reads only what follows the '#', so it takes web links and app links alike: '…join#abc.def'
  // gives the id 'abc' and the secret 'def'.
  const [id, secret] = link.slice(link.indexOf('#') + 1).split('.');
  const other = client(service.url, id, secret);
  // A client the service refuses fails the test here, and not later as a list that stays empty.
  await expect(other.outcome).resolves.toBe('synced');
  return other;
}

/**
 * The name goes into the JSON as it is, so it must not need escaping. By default the list holds
 * one item, not yet collected.
 */
async function openList(name: string, stored = `{"${name}":[{"name":"Milk","collected":false,"price":1.0}]}`) {
  await renderApp({ stored: { shopping_lists: stored } });
  await press(name);
  await screen.findByLabelText('Add item');
}

/** Shares the open list through the test's service, as a phone does, and gives its link. */
async function shareOpenList(at = address): Promise<string> {
  await pressLabel('Share list');
  await screen.findByText('Share this list');
  // Checked before "Share" is pressed: the user has to be told what sharing does while nothing has
  // left the phone yet.
  expect(screen.getByText('Anyone with this link can see and change this list.')).toBeOnTheScreen();
  // The field appears only once the dialog has read the last address used, so typing has to wait
  // for it.
  await screen.findByLabelText('Service address');
  await typeInto('Service address', at);
  await press('Share');
  // This field takes the address field's place once the link is made. The dialog stays open, and
  // callers press "Done" or go on from there.
  const field = await screen.findByLabelText('Share link');
  return field.props.value as string;
}

test('a list shared from a phone: its link, its status, and its changes live both ways', async () => {
  await openList('Groceries');
  const link = await shareOpenList();
  expect(link).toMatch(new RegExp(`^http://${address}/join#[A-Za-z0-9_-]{22}\\.[A-Za-z0-9_-]{22}$`));
  // The share sheet gets the link, and on an iPad points its popover at the button pressed.
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
  // The target is a number, as on a phone, so it passes through `anchorOf` and comes out as the
  // anchor 42.
  await fireEvent.press(screen.getByText('Send link'), { nativeEvent: { target: 42 } });
  await waitFor(() => expect(share).toHaveBeenCalledWith({ message: link }, { anchor: 42 }));
  await press('Done');
  expect(await screen.findByText('Shared · up to date')).toBeOnTheScreen();
  // The secret is in the phone's secure store, not with the lists.
  const [, secret] = link.split('#')[1].split('.');
  expect([...secrets.values()]).toContain(secret);
  expect(await deviceText('shared_lists')).not.toContain(secret);

  const other = await otherPhone(link);
  await eventually(() => itemNames(other).includes('Milk'));
  await pressLabel('Milk');
  // Until the service has stored the tick, the line doesn't call it up to date.
  expect(await screen.findByText('Shared · saving…')).toBeOnTheScreen();
  // Waits inside `act` because the service's answer changes the page's state while the test is
  // looking at the other phone.
  await act(() => eventually(() => itemNamed(other, 'Milk')?.collected === true));
  expect(await screen.findByText('Shared · up to date')).toBeOnTheScreen();

  // Added as collected, like Milk by now, so that the total is 1.0 + 2.5 = 3.50 and shows that the
  // price came over too.
  addItemAsPhone(other, 'Tea', true, 2.5);
  expect(await screen.findByLabelText('Edit Tea')).toBeOnTheScreen();
  expect(screen.getByText('Total Price: 3.50')).toBeOnTheScreen();
  // The list is saved some time after the page shows the change, so the stored text is asked for
  // until it matches.
  await waitFor(async () =>
    expect(await deviceText('shopping_lists')).toBe(
      '{"Groceries":[{"name":"Milk","collected":true,"price":1.0},{"name":"Tea","collected":true,"price":2.5}]}',
    ),
  );
});

test("a list is shared in its page's order, whatever order it was stored in", async () => {
  await openList(
    'Groceries',
    '{"Groceries":[{"name":"Tea","collected":false,"price":null},{"name":"Bread","collected":false,"price":null},{"name":"Milk","collected":false,"price":1.0}]}',
  );
  const other = await otherPhone(await shareOpenList());
  // Waits for all three items first; the order of a list that has only partly arrived would say
  // nothing.
  await eventually(() => itemNames(other).length === 3);
  // Stored as Tea, Bread, Milk, but shown and therefore shared by name.
  expect(itemNames(other)).toEqual(['Bread', 'Milk', 'Tea']);
});

test('Stop sharing asks first, then stops it for every phone: each keeps its copy, and the link lets no one in', async () => {
  await openList('Groceries');
  const link = await shareOpenList();
  const [id, secret] = link.slice(link.indexOf('#') + 1).split('.');
  const other = await otherPhone(link);
  await press('Stop sharing');
  expect(await screen.findByText('Stop sharing this list?')).toBeOnTheScreen();
  expect(screen.getByText('The link stops working for everyone. Every phone keeps its own copy.')).toBeOnTheScreen();
  // Declining makes `stop` return before it calls the service, so only the question closes and the
  // share dialog is still there with its link.
  await press('Cancel');
  await waitFor(() => expect(screen.queryByText('Stop sharing this list?')).toBeNull());
  expect(screen.getByLabelText('Share link')).toBeOnTheScreen();

  await press('Stop sharing');
  await screen.findByText('Stop sharing this list?');
  // The other phone is let go, with its copy.
  await act(async () => {
    // Both open dialogs have a "Stop sharing" button. The question was opened last and comes last
    // in the tree, so the last match is its button and not the one that opened it.
    fireEvent.press(screen.getAllByText('Stop sharing').at(-1)!);
    await other.closed;
    // The other phone's connection closes on its own side; this pause, still inside `act`, lets
    // the app take in the stop as well.
    await new Promise((resolve) => setTimeout(resolve, 200));
  });
  await waitFor(() => expect(screen.queryByText(/^Shared · /)).toBeNull());
  // Being let go must not empty the other phone's copy.
  expect(itemNames(other)).toEqual(['Milk']);
  // The link no longer lets anyone in, and this phone's list is its own.
  await expect(client(service.url, id, secret).outcome).resolves.toEqual({ refused: 'stopped' });
  // A further item shows that the list can still be changed and is still saved once it is no
  // longer shared.
  await addItem('Bread');
  expect(await deviceText('shopping_lists')).toContain('Bread');
  expect(await deviceText('shared_lists')).toBe('[]');
});

test("another phone's stop: the line says sharing was stopped, and the list stays here whole", async () => {
  await openList('Groceries');
  const link = await shareOpenList();
  await press('Done');
  await screen.findByText('Shared · up to date');
  const other = await otherPhone(link);
  await act(async () => {
    // Sent straight over the other client's connection, without any dialog, so this phone learns
    // of the stop from the service alone.
    other.provider.sendStateless('stop');
    await other.closed;
    await new Promise((resolve) => setTimeout(resolve, 200));
  });
  // Unlike a stop made on this phone, after which the line goes away, here the user did nothing
  // and has to be told.
  expect(await screen.findByText('Shared · sharing was stopped')).toBeOnTheScreen();
  expect(screen.getByLabelText('Edit Milk')).toBeOnTheScreen();
  // The phone forgets the sharing and, checked next, its secret, so the list goes on as an
  // ordinary one.
  await waitFor(async () => expect(await deviceText('shared_lists')).toBe('[]'));
  expect(secrets.size).toBe(0);
  await addItem('Bread');
  expect(await deviceText('shopping_lists')).toContain('Bread');
});

test('deleting a shared list takes it off this phone only', async () => {
  await openList('Groceries');
  const link = await shareOpenList();
  // Joined before the deletion, so that there is a second copy to compare with afterwards.
  const other = await otherPhone(link);
  await press('Done');
  await pressLabel('Back');
  await screen.findByLabelText('Shared');
  await pressLabel('Delete Groceries');
  await press('Yes');
  await waitFor(() => expect(screen.queryByText('Groceries')).toBeNull());
  await waitFor(async () => expect(await deviceText('shared_lists')).toBe('[]'));
  // Deleting the list must take its secret out of the secure store too, or it would be left there
  // with no list to go with it.
  expect(secrets.size).toBe(0);
  // The other phone keeps its list, and its changes no longer come here.
  expect(itemNames(other)).toEqual(['Milk']);
  addItemAsPhone(other, 'Tea');
  // That nothing arrives cannot be waited for, so a change gets 300 ms in which it could come
  // through. The store must then still be empty: neither the item nor the list has come back.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await deviceText('shopping_lists')).toBe('{}');
});

test('the line says which side is down: the phone offline, or the service out of reach; the network back, it syncs again', async () => {
  // A service of this test's own, because it is stopped halfway through, which would cut off the
  // tests after it.
  const own = await startServiceProcess();
  try {
    await shareThroughOwn(own);
    await networkIs(false);
    expect(await screen.findByText('Shared · offline, changes are kept on this device')).toBeOnTheScreen();
    await networkIs(true);
    expect(await screen.findByText('Shared · up to date')).toBeOnTheScreen();
    // Offline, then back from the background with the network back, untold while the app was away:
    // the network is asked afresh, and the list connects again.
    await networkIs(false);
    // The offline line must be showing before the app goes to the background; otherwise the "up to
    // date" found at the end could be the one from before.
    await screen.findByText('Shared · offline, changes are kept on this device');
    await appStateIs('background');
    await appStateIs('active');
    expect(await screen.findByText('Shared · up to date')).toBeOnTheScreen();
    // The connection's close comes a moment after the service stops.
    await act(async () => {
      await own.stop();
      await new Promise((resolve) => setTimeout(resolve, 1000));
    });
    expect(
      await screen.findByText("Shared · the list's service can't be reached, changes are kept on this device"),
    ).toBeOnTheScreen();
  } finally {
    // The app first, so that the service's going is no news to a page still drawn.
    screen.unmount();
    // Also reached after the test has stopped the service itself; it is needed here for when an
    // earlier step fails.
    await own.stop();
  }
});

test('a connection gone silent is found within 10 s, and the list connects again once the service answers', async () => {
  const own = await startServiceProcess();
  try {
    await shareThroughOwn(own);
    const silentSince = Date.now();
    // The process falls silent but its connection stays open, so no close event tells the phone.
    // It has to notice by itself that nothing comes back.
    own.pause();
    await act(() => new Promise((resolve) => setTimeout(resolve, 9_000)));
    // Uses `getByText`, which does not wait: the line must be there already when the 9 s are over.
    // A `findByText` would grant it extra time and weaken the limit.
    expect(
      screen.getByText("Shared · the list's service can't be reached, changes are kept on this device"),
    ).toBeOnTheScreen();
    // Checks the test's own clock. A slow machine could stretch the 9 s wait beyond 10 s, and the
    // line above would then prove nothing about the limit.
    expect(Date.now() - silentSince).toBeLessThan(10_000);
    await act(async () => {
      own.resume();
      await new Promise((resolve) => setTimeout(resolve, 3_000));
    });
    // The phone connects again at its own pace, so this waits longer than usual for the line to
    // change back.
    expect(await screen.findByText('Shared · up to date', {}, { timeout: 10_000 })).toBeOnTheScreen();
  } finally {
    // The app first, so that the service's going is no news to a page still drawn.
    screen.unmount();
    await own.stop();
  }
});

/** A list shared through a service of the test's own, and up to date: its link. */
async function shareThroughOwn(own: ServiceProcess): Promise<string> {
  // Goes through the page as a user would, and ends only when the service has stored the list, so
  // that callers start from a settled state.
  await openList('Groceries');
  const link = await shareOpenList(new URL(own.url.replace('ws:', 'http:')).host);
  await press('Done');
  await screen.findByText('Shared · up to date');
  return link;
}

async function addItem(name: string) {
  await pressLabel('Add item');
  await typeInto('Item Name', name);
  await press('Add');
  // The row's edit button is the sign that the item is on the page; callers look at the store or
  // the status line only after that.
  await screen.findByLabelText(`Edit ${name}`);
}

/** A list shared by another phone, with one item: its link. */
async function sharedElsewhere(name: string): Promise<string> {
  const id = token('list');
  const secret = token('key');
  // The last argument is true wherever the list is new to the service; the calls that join an
  // existing list leave it out.
  const sharer = client(service.url, id, secret, true);
  await expect(sharer.outcome).resolves.toBe('synced');
  // The name and the item are set in one Yjs transaction, so that what both calls change directly
  // goes out together.
  sharer.doc.transact(() => {
    sharer.shared.setListName(name);
    addItemAsPhone(sharer, 'Eggs');
  });
  // This form of link names no service, which is why the tests that use it also fill in "Service
  // address".
  return `pantrova://join#${id}.${secret}`;
}

async function openJoinDialog() {
  // The empty "Groceries" list is there on purpose: joining must leave it alone, and a joined list
  // of the same name has to be numbered.
  await renderApp({ stored: { shopping_lists: '{"Groceries":[]}' } });
  await pressLabel('More options');
  await pressLabel('Join shared list');
  await screen.findByText('Join a shared list');
}

test('a service that lost its data gets the list back from this phone, under the same link', async () => {
  // The port is chosen beforehand because the second process must answer at the same address as
  // the first, which is the one the phone keeps for the list.
  const port = String(await freePort());
  const first = await startServiceProcess({ PORT: port });
  // Stays undefined if the test fails before the restart, hence the `?.` when it is stopped.
  let second: ServiceProcess | undefined;
  try {
    await openList('Groceries');
    const link = await shareOpenList(`127.0.0.1:${port}`);
    await press('Done');
    await screen.findByText('Shared · up to date');
    // The service comes back with an empty store.
    await act(async () => {
      await first.stop();
      // Started only after the first has stopped, as two processes cannot listen on one port. It
      // is given no data, so the list can only come from the phone.
      second = await startServiceProcess({ PORT: port });
    });
    expect(
      await screen.findByText(
        'Shared · this list was restored on its service from this phone',
        {},
        { timeout: 15_000 },
      ),
    ).toBeOnTheScreen();
    // The same id and secret as before: the links the household already has must go on working.
    const [id, secret] = link.slice(link.indexOf('#') + 1).split('.');
    const other = client(second!.url, id, secret);
    await expect(other.outcome).resolves.toBe('synced');
    // The item as well as the name under which the list is kept has to be back, and it can only
    // have come from this phone.
    await eventually(() => itemNames(other).includes('Milk'));
    // Said once: the next change is told as any other.
    await addItem('Bread');
    expect(await screen.findByText('Shared · up to date')).toBeOnTheScreen();
  } finally {
    screen.unmount();
    await first.stop();
    await second?.stop();
  }
});

test('a service that takes no more lists: the line says it is full, and the list stays here', async () => {
  // With no new lists allowed, the service turns the list down from the start, and no list has to
  // be made first to reach the limit.
  const full = await startServiceProcess({ PANTROVA_CREATES_PER_HOUR: '0' });
  try {
    await openList('Groceries');
    // The dialog gives a link even here; the refusal shows only afterwards, in the page's status
    // line.
    await shareOpenList(new URL(full.url.replace('ws:', 'http:')).host);
    await press('Done');
    expect(await screen.findByText("The list's service is full.")).toBeOnTheScreen();
    // A refusal concerns the sharing only: the list's items must still be on the page.
    expect(screen.getByLabelText('Edit Milk')).toBeOnTheScreen();
  } finally {
    screen.unmount();
    await full.stop();
  }
});

test('a service that holds all it may: it says so, the new item stays here, and the household keeps what was stored', async () => {
  const full = await startServiceProcess({ PANTROVA_MAX_BYTES: '1' });
  try {
    await openList('Groceries');
    const link = await shareOpenList(new URL(full.url.replace('ws:', 'http:')).host);
    await press('Done');
    // The first list fits under the most it holds; once it is stored, nothing more does.
    expect(await screen.findByText('Shared · up to date', {}, { timeout: 10_000 })).toBeOnTheScreen();
    // This change comes after the first list has been stored, so the service turns it down while
    // the phone keeps it.
    await addItem('Bread');
    expect(await screen.findByText("The list's service is full.")).toBeOnTheScreen();
    expect(screen.getByLabelText('Edit Bread')).toBeOnTheScreen();
    const [id, secret] = link.slice(link.indexOf('#') + 1).split('.');
    const other = client(full.url, id, secret);
    await expect(other.outcome).resolves.toBe('synced');
    // Milk must have arrived before Bread's absence means anything; an empty list would lack Bread
    // as well.
    await eventually(() => itemNames(other).includes('Milk'));
    expect(itemNames(other)).not.toContain('Bread');
  } finally {
    screen.unmount();
    await full.stop();
  }
});

test('joining by a link: the list comes in at the end, numbered when its name is taken, marked as shared', async () => {
  const link = await sharedElsewhere('Groceries');
  await openJoinDialog();
  await typeInto('Share link', link);
  await typeInto('Service address', address);
  await press('Join');
  // "Groceries" is taken by the list stored at the start, so the joined one becomes "Groceries
  // (2)".
  expect(await screen.findByLabelText('Groceries (2)')).toBeOnTheScreen();
  expect(screen.getByLabelText('Shared')).toBeOnTheScreen();
  // Compares the whole stored text, which shows three things at once: the old list is untouched,
  // the new one comes after it, and its item has no price.
  await waitFor(async () =>
    expect(await deviceText('shopping_lists')).toBe(
      '{"Groceries":[],"Groceries (2)":[{"name":"Eggs","collected":false,"price":null}]}',
    ),
  );
  await pressLabel('Groceries (2)');
  expect(await screen.findByText('Shared · up to date')).toBeOnTheScreen();
});

test('a list an earlier version shared: joined, it is moved over to sealed content, and the earlier phone is told to update', async () => {
  const id = token('earlierList');
  const secret = token('earlierKey');
  // Acts as a phone with the earlier version, which puts names and items into the document
  // unsealed.
  const earlier = earlierClient(service.url, id, secret, true);
  await expect(earlier.outcome).resolves.toBe('synced');
  earlier.doc.transact(() => {
    // Written directly into the Yjs map, where the plain name can be read; further down the same
    // key must be gone.
    earlier.doc.getMap('list').set('name', 'Pantry');
    addSharedItem(earlier.doc, 'Rice', false, 2);
  });
  // The list must be stored by the service before the app joins, or the app could find nothing
  // there to move over.
  await eventually(() => earlier.isStored());
  await openJoinDialog();
  await typeInto('Share link', `pantrova://join#${id}.${secret}`);
  await typeInto('Service address', address);
  await press('Join');
  await pressLabel(await screen.findByLabelText('Pantry').then(() => 'Pantry'));
  expect(await screen.findByLabelText('Edit Rice')).toBeOnTheScreen();
  expect(await screen.findByText('Shared · up to date', {}, { timeout: 5_000 })).toBeOnTheScreen();
  // Nothing of it is plain in the shared document any more, and another phone of this version reads it whole.
  const other = await otherPhone(`pantrova://join#${id}.${secret}`);
  await eventually(() => itemNames(other).includes('Rice'));
  // An item in the earlier form is a map with a 'name' key of its own. After the move no such map
  // may be left in the array.
  const plain = (other.doc.getArray('items').toArray() as Y.Map<unknown>[]).filter((map) => map.has('name'));
  expect(plain).toEqual([]);
  expect(other.doc.getMap('list').has('name')).toBe(false);
  // The move ends the earlier phone's connection. Only after that does a new attempt show the
  // lasting answer, which is a refusal that asks for an update.
  await act(() => earlier.closed);
  const again = earlierClient(service.url, id, secret);
  await expect(again.outcome).resolves.toEqual({ refused: 'needs-update' });
});

test.each([
  ['not a share link', async () => 'eggs, milk', 'This is not a Pantrova share link.'],
  [
    'a list the service does not know',
    async () => `pantrova://join#${'a'.repeat(22)}.${'b'.repeat(22)}`,
    "This list isn't on its service yet. It appears once the phone that shared it is online.",
  ],
  [
    'a service that is not there',
    async () => `http://127.0.0.1:9/join#${'a'.repeat(22)}.${'b'.repeat(22)}`,
    "The list's service can't be reached. Try again when you are online.",
  ],
])('joining by %s says so, and adds nothing', async (_, makeLink, message) => {
  // The first column only fills in the test's title; the link comes from a function, called once
  // the dialog is open.
  await openJoinDialog();
  await typeInto('Share link', await makeLink());
  // Typed in all three cases, though the last link names a service itself. That case expects the
  // message for a service out of reach, so the link's own address must win over the one typed,
  // which does answer.
  await typeInto('Service address', address);
  await press('Join');
  expect(await screen.findByText(message)).toBeOnTheScreen();
  // The dialog stays open after a failure, so that the link can be corrected or tried again.
  expect(screen.getByText('Join a shared list')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Shared')).toBeNull();
});

test('a link to a list not on its service yet: the dialog tries again, and the list comes in once it is there', async () => {
  const id = token('later');
  const secret = token('laterKey');
  // The list is looked for before any client has made it, so the first attempt has to fail.
  await openJoinDialog();
  await typeInto('Share link', `pantrova://join#${id}.${secret}`);
  await typeInto('Service address', address);
  await press('Join');
  expect(
    await screen.findByText("This list isn't on its service yet. It appears once the phone that shared it is online."),
  ).toBeOnTheScreen();
  // The phone that shared it comes online.
  const sharer = client(service.url, id, secret, true);
  // From here on nothing is pressed again: the dialog itself has to ask the service once more and
  // find the list.
  await expect(sharer.outcome).resolves.toBe('synced');
  sharer.shared.setListName('Later');
  addItemAsPhone(sharer, 'Eggs');
  // The wait is long because the dialog's next attempt comes at a time of its own choosing.
  expect(await screen.findByLabelText('Later', {}, { timeout: 15_000 })).toBeOnTheScreen();
  expect(screen.queryByText('Join a shared list')).toBeNull();
});

test('a link to a list this phone has already opens that list, and says so', async () => {
  const link = await sharedElsewhere('Party');
  await openJoinDialog();
  await typeInto('Share link', link);
  await typeInto('Service address', address);
  await press('Join');
  // The first join must be finished before the second begins, or the phone would not have the list
  // yet.
  await screen.findByLabelText('Party');
  await pressLabel('More options');
  await pressLabel('Join shared list');
  await typeInto('Share link', link);
  // No address is typed this time; the list is recognised by its link.
  await press('Join');
  expect(await screen.findByText('You already have this list.')).toBeOnTheScreen();
  expect(await screen.findByLabelText('Edit Eggs')).toBeOnTheScreen();
  // An exact comparison, so a second copy such as "Party (2)" or a doubled item would fail the
  // test.
  expect(await deviceText('shopping_lists')).toBe(
    '{"Groceries":[],"Party":[{"name":"Eggs","collected":false,"price":null}]}',
  );
});

test.each([
  ['started with it', 'cold'],
  ['already open', 'warm'],
])('an app link opens the join dialog, the link filled in, with the app %s', async (_, start) => {
  const shared = await sharedElsewhere('Party');
  const link = `pantrova://join#${shared.slice(shared.indexOf('#') + 1)}`;
  // Holds the handler the app registers for links, so that the test can call it as the system
  // would.
  let opened: ((event: { url: string }) => void) | undefined;
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
    opened = handler;
    return { remove: () => (opened = undefined) } as ReturnType<typeof Linking.addEventListener>;
  });
  // Only the first call gives the link; later ones fall back to the mock's usual answer, so that
  // the link is not delivered twice.
  if (start === 'cold') jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce(link);
  // An address is stored from the start, so the dialog can fill in both fields and nothing has to
  // be typed before "Join".
  await renderApp({ stored: { shopping_lists: '{}', shared_lists_service: address } });
  if (start === 'warm') {
    // The page must be drawn first, as only then has the app registered its handler; before that
    // `opened` would be undefined.
    await screen.findByLabelText('More options');
    await act(() => opened!({ url: link }));
  }
  await screen.findByText('Join a shared list');
  expect(screen.getByLabelText('Share link').props.value).toBe(link);
  // The link is there as soon as the dialog is, but the address is read from the store and comes a
  // little later, so it is waited for before "Join".
  await waitFor(() => expect(screen.getByLabelText('Service address').props.value).toBe(address));
  await press('Join');
  expect(await screen.findByText('Party')).toBeOnTheScreen();
});
