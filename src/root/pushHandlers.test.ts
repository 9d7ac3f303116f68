/*
 * Runs the launch and background handlers against an in-memory store, a local message source and a
 * virtual clock, then reads the stored ids to show that a launching message is kept at most once.
 */
import { NOTIFICATIONS_KEY } from '../messages';
import {
  configurePlatform,
  createLocalMessageSource,
  createMemoryKeyValueStore,
  createVirtualClock,
  resetPlatform,
  type PushMessage,
} from '../platform';
import { registerLoadTimeHandlers, storeLaunchMessage } from './pushHandlers';

const message = (id: string): PushMessage => ({ messageId: id, notification: { title: 'News', body: id } });

function phone() {
  const keyValue = createMemoryKeyValueStore();
  const push = createLocalMessageSource();
  const clock = createVirtualClock();
  configurePlatform({ keyValue, push, clock, log: { log: () => undefined } });
  // Reads the stored JSON itself, not the app's state; a key never written counts as an empty
  // list.
  const ids = async () =>
    (JSON.parse((await keyValue.getItem(NOTIFICATIONS_KEY)) ?? '[]') as { id: string }[]).map((record) => record.id);
  return { push, clock, ids };
}

afterEach(resetPlatform);

describe('the message that launched the app', () => {
  // In the second row m1 arrives by both routes: the launch properties store it first, then the
  // push service's copy finds that id and is skipped. A headless start returns before the push
  // service is asked, so nothing is kept.
  it.each<[string, Parameters<typeof storeLaunchMessage>[0], string | null, string[]]>([
    ['a notice tapped while the app was not running', {}, 'm1', ['m1']],
    [
      'the same message also in the launch properties',
      { pushNotification: true, messageID: 'm1', notification: { title: 'News' } },
      'm1',
      ['m1'],
    ],
    ['a start in the background only', { isHeadless: true }, 'm1', []],
    ['no launching message', {}, null, []],
  ])('%s is kept once', async (_, properties, initial, kept) => {
    const { push, clock, ids } = phone();
    push.setInitialNotification(initial === null ? null : message(initial));
    storeLaunchMessage(properties);
    // storeLaunchMessage returns nothing to await, so the detached storing has to settle before
    // the ids are read.
    await clock.settle();
    expect(await ids()).toEqual(kept);
  });

  it('is not kept again when the background handler stored it already', async () => {
    const { push, clock, ids } = phone();
    // Registered before the delivery, so that the background handler is there to store m2 first.
    registerLoadTimeHandlers();
    await push.deliver(message('m2'), 'background');
    push.setInitialNotification(message('m2'));
    storeLaunchMessage({});
    await clock.settle();
    expect(await ids()).toEqual(['m2']);
  });
});
