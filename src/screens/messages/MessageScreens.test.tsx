/*
 * Renders the message list and the message screen against a real store and an in-memory key-value
 * storage. Each test first writes the stored list, then renders, then waits for the reads the
 * screens start on opening. Results are checked in up to three places: the text on the screen, the
 * unread count in the store, and the JSON left in storage. The order matters, because a list
 * written after rendering would miss the read made on mount.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/store';
import { NOTIFICATIONS_KEY, type NotificationRecord } from '../../messages';
import { configurePlatform, createMemoryKeyValueStore, resetPlatform, type KeyValueStore } from '../../platform';
import { MessageDetailScreen } from './MessageDetailScreen';
import { MessageScreen } from './MessageScreen';

// Arrival stamps are local wall-clock seconds, counted as if they were UTC.
const at = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day, 10) / 1000;
/**
 * Unread unless told otherwise. The arrival is 10:00 on the 4th of August 2021, and the
 * description is derived from the headline, so 'Update' gives 'About Update'.
 */
const record = (id: string, message: string, visualized = false): NotificationRecord => ({
  id,
  visualized,
  received: at(2021, 8, 4),
  message,
  description: `About ${message}`,
  data: null,
});

let keyValue: KeyValueStore;
/**
 * Gives null when the key is absent, which keeps "nothing stored" apart from a stored empty list.
 */
const stored = async () =>
  JSON.parse((await keyValue.getItem(NOTIFICATIONS_KEY)) ?? 'null') as NotificationRecord[] | null;

beforeEach(() => {
  // A new storage for each test, so no list carries over. `stored` reads the variable when called
  // and therefore sees the current one.
  keyValue = createMemoryKeyValueStore();
  configurePlatform({ keyValue, log: { log: () => undefined } });
});
afterEach(resetPlatform);

// Lets the storage reads started by the screens finish.
const settle = () => act(async () => new Promise((done) => setTimeout(done, 20)));

/**
 * A string is written as it stands, which lets a test store damaged JSON; an array is serialized
 * first, and null leaves the key unset.
 */
async function showList(list: NotificationRecord[] | string | null) {
  if (list !== null) await keyValue.setItem(NOTIFICATIONS_KEY, typeof list === 'string' ? list : JSON.stringify(list));
  const store = createAppStore();
  const navigation = { navigate: jest.fn() };
  // Only the parts of the props given here exist, so the cast goes through unknown; a screen that
  // used more of the navigation would need them added.
  const props = { navigation, route: { key: 'm', name: 'MessageScreen' } } as unknown as ComponentProps<
    typeof MessageScreen
  >;
  await render(
    <Provider store={store}>
      <MessageScreen {...props} />
    </Provider>,
  );
  await settle();
  return { store, navigation };
}

describe('the message list', () => {
  // The damaged text lacks its closing brace, so it cannot be parsed. That has to give the failure
  // text and not the empty one.
  it.each([
    ['nothing stored', null, 'Here you will receive important information from KalvoScience'],
    ['an empty list', '[]', 'Here you will receive important information from KalvoScience'],
    ['a damaged list', '{"not":"a list"', 'Your messages could not be read. Please close this screen and try again.'],
  ])('with %s tells so', async (_, text, shown) => {
    await showList(text);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('marks rows read or unread, and opens a row as the message screen', async () => {
    const { navigation } = await showList([record('a', 'New firmware'), record('b', 'Welcome', true)]);
    // The accessible name is the headline followed by the read state, as `messageRowLook` builds
    // it.
    await fireEvent.press(screen.getByRole('button', { name: 'New firmware, unread' }));
    expect(navigation.navigate).toHaveBeenCalledWith('MessageDetailScreen', {
      notification: record('a', 'New firmware'),
      id: 'a',
    });
    expect(screen.getByRole('button', { name: 'Welcome, read' })).toBeOnTheScreen();
  });

  it('deletes the row whose DELETE was pressed, and shows the empty text after the last', async () => {
    const { store } = await showList([record('a', 'First'), record('b', 'Second')]);
    // Both rows' buttons are drawn behind them; the first row's is pressed.
    await fireEvent.press(screen.getByRole('button', { name: 'Delete message: First' }));
    await settle();
    expect(screen.queryByText('First')).toBeNull();
    // Read back from storage, since a deletion made only in the store would leave the screen right
    // but return the message on the next opening.
    expect((await stored())?.map((entry) => entry.id)).toEqual(['b']);
    // Both records were unread, so removing one takes the count from 2 to 1.
    expect(store.getState().notifications.unread).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete message: Second' }));
    await settle();
    expect(screen.getByText('Here you will receive important information from KalvoScience')).toBeOnTheScreen();
    // Deleting the last message leaves an empty list under the key and does not remove the key, or
    // this would be null.
    expect(await stored()).toEqual([]);
  });

  it('offers screen readers, which cannot swipe, deleting as an action of the row', async () => {
    await showList([record('a', 'First'), record('b', 'Second')]);
    // Sends the event a screen reader would send, to the second row, so that a handler bound to
    // the wrong record would show.
    await fireEvent(screen.getByRole('button', { name: 'Second, unread' }), 'accessibilityAction', {
      nativeEvent: { actionName: 'delete' },
    });
    await settle();
    expect((await stored())?.map((entry) => entry.id)).toEqual(['a']);
  });
});

describe('the message screen', () => {
  // Unlike `showList`, this writes nothing to storage: the caller stores the list beforehand. The
  // route parameters are passed through unchanged, with or without a record.
  const showDetail = async (params: object) => {
    const store = createAppStore();
    const route = { key: 'd', name: 'MessageDetailScreen', params };
    const props = { navigation: {}, route } as unknown as ComponentProps<typeof MessageDetailScreen>;
    await render(
      <Provider store={store}>
        <MessageDetailScreen {...props} />
      </Provider>,
    );
    await settle();
    return store;
  };

  it('opened again from its address finds the stored message by its identifier', async () => {
    await keyValue.setItem(NOTIFICATIONS_KEY, JSON.stringify([record('a', 'Update')]));
    // With no record in the parameters, the message can only come from the list read out of
    // storage.
    const store = await showDetail({ id: 'a' });
    expect(screen.getByRole('heading', { name: 'Update' })).toBeOnTheScreen();
    // Opening also marks the message read, which brings the count from 1 to 0.
    expect(store.getState().notifications.unread).toBe(0);
  });

  it('opened again from its address after the message was deleted says it is gone', async () => {
    await keyValue.setItem(NOTIFICATIONS_KEY, JSON.stringify([record('a', 'Update')]));
    // The stored list holds only 'a', so looking up 'deleted' finds nothing, although the read
    // itself succeeded.
    await showDetail({ id: 'deleted' });
    expect(screen.getByText('This message is no longer stored on this phone.')).toBeOnTheScreen();
  });

  it('shows the message and marks every stored record of its id read, also when read before', async () => {
    // The same record is stored twice, around an unread one with another identifier. Opening 'a'
    // must change positions 0 and 2 and leave 'b' alone, so one message stays unread.
    const twice = record('a', 'Update');
    await keyValue.setItem(NOTIFICATIONS_KEY, JSON.stringify([twice, record('b', 'Other'), twice]));
    const store = await showDetail({ notification: twice, id: 'a' });
    expect(screen.getByRole('heading', { name: 'Update' })).toBeOnTheScreen();
    expect(screen.getByText('Received: 2021.8.4')).toBeOnTheScreen();
    expect(screen.getByText('About Update')).toBeOnTheScreen();
    expect(store.getState().notifications.unread).toBe(1);
    expect((await stored())?.map((entry) => entry.visualized)).toEqual([true, false, true]);
  });
});
