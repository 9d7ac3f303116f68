import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { getLocalTime, getUsageDatabase, summariesPath, type User } from '../../account';
import { USER_SET } from '../../account/userSlice';
import { createAppStore } from '../../app/store';
import { configurePlatform, createMemoryKeyValueStore, platform, resetPlatform } from '../../platform';
import { saveSessionSummary } from '../../records/usageLog';
import { exportCsv } from './exportCsv';
import { CLOUD_FAILED_TEXT, EMPTY_TEXT, HistoryScreen, SIGNED_OUT_TEXT } from './HistoryScreen';

jest.mock('./exportCsv', () => ({ exportCsv: jest.fn(async () => undefined) }));

const Stack = createNativeStackNavigator();
const settle = () => act(async () => new Promise((done) => setTimeout(done, 30)));

const participant = {
  uid: 'u1',
  info: { crowdscience: { firstName: 'Ada', join: true, studies: { 'tdcs-mood-rating': { enabled: true } } } },
} as unknown as User;
const notParticipant = { uid: 'u1', info: { crowdscience: { firstName: 'Ada', join: false } } } as unknown as User;

async function show(user: User | null) {
  const store = createAppStore();
  store.dispatch({ type: USER_SET, parameters: { user } });
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="HistoryScreen" component={HistoryScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
}

const rowTexts = () =>
  screen.getAllByTestId('session-row').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((text) => text.props.children)
      .flat()
      .join(''),
  );

const hour = 3600;
let now: number;
beforeEach(() => {
  configurePlatform({ keyValue: createMemoryKeyValueStore(), log: { log: () => undefined } });
  now = getLocalTime();
});
afterEach(resetPlatform);

// Three sessions: one sent (in both copies, the phone's newer), one not sent yet, one from another phone.
async function threeSessions() {
  await saveSessionSummary('u1', '-Sent000000000000000', { sessionName: 'create', localtime: now - 3 * hour });
  await saveSessionSummary('u1', '-Sent000000000000000', {
    duration: 1800,
    elapsed: 1800,
    current: 120,
    currentMax: 130,
    end: 'completed',
    rating: 5,
    before: { mood: 2 },
    after: { mood: 4 },
  });
  await getUsageDatabase('u1').update(summariesPath('u1'), {
    '-Other00000000000000': { sessionName: 'learn', localtime: now - 30 * hour, elapsed: 600, end: 'battery' },
  });
  await saveSessionSummary('u1', '-Unsent0000000000000', { sessionName: 'learn', localtime: now - hour });
}

describe('the history screen', () => {
  it('lists each session once, newest first, from the phone and the cloud together', async () => {
    await threeSessions();
    await show(participant);
    const rows = rowTexts();
    expect(rows).toHaveLength(3);
    expect(rows[0]).toMatch(/LearnStimulated: 0 min.*No end recorded/);
    expect(rows[1]).toMatch(/CreateStimulated: 30 of 30 min.*1\.20 mA last, 1\.30 mA highest.*5 of 5 stars.*Completed/);
    expect(rows[2]).toMatch(/Learn.*10 min.*Ended early: the headset battery was too low/);
    expect(screen.getByText('3 sessions')).toBeOnTheScreen();
    expect(screen.queryByText(CLOUD_FAILED_TEXT)).toBeNull();
  });

  it("offline: the phone's own sessions at once, and a note that others come when online", async () => {
    await threeSessions();
    const local = platform.database;
    configurePlatform({
      database: {
        instance: (url) => ({
          ...local.instance(url),
          read: async () => {
            throw new Error('network unreachable');
          },
        }),
      },
    });
    await show(participant);
    expect(rowTexts()).toHaveLength(2);
    expect(screen.getByText(CLOUD_FAILED_TEXT)).toBeOnTheScreen();
  });

  it('draws the plots as named pictures whose figures a button shows as a table; mood only for participants', async () => {
    await threeSessions();
    await show(participant);
    expect(screen.getByLabelText(/^Bar chart of minutes stimulated per day over the last 30 days/)).toBeOnTheScreen();
    expect(screen.getByLabelText(/^Bar chart of the mood ratings.*Mood 2 before, 4 after/)).toBeOnTheScreen();
    expect(screen.getByLabelText(/^Calendar of the last 30 days/)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Mean mood ratings before and after the sessions')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Show the figures of Mood before and after' }));
    const table = screen.getByLabelText('Mean mood ratings before and after the sessions');
    expect(within(table).getByText('Before')).toBeOnTheScreen();
    expect(within(table).getByText('Mood')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Hide the figures of Mood before and after' }));
    expect(screen.queryByLabelText('Mean mood ratings before and after the sessions')).toBeNull();

    await render(<></>);
    await show(notParticipant);
    expect(screen.queryByLabelText(/^Bar chart of the mood ratings/)).toBeNull();
  });

  it('exports the sessions as a CSV file', async () => {
    await threeSessions();
    await show(participant);
    await fireEvent.press(screen.getByRole('button', { name: 'Export the history as a CSV file' }));
    await settle();
    const [name, text] = (exportCsv as jest.Mock).mock.lastCall as [string, string];
    expect(name).toMatch(/^kalvowork-sessions-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(text.trim().split('\r\n')).toHaveLength(4);
  });

  it.each([
    ['a guest', null, SIGNED_OUT_TEXT],
    ['a user with no sessions', participant, EMPTY_TEXT],
  ])('tells %s so', async (_, user, text) => {
    await show(user);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
