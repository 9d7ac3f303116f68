import type { ChooserStatus, WebBluetoothSupport } from '../../platform';
import { CONNECT_PROBLEM_TEXTS, connectView, INSECURE_PAGE_TEXT, NO_WEB_BLUETOOTH_TEXT } from './connectRules';

const IDLE: ChooserStatus = { choosing: false, connected: false, problem: null };

it.each<[string, WebBluetoothSupport, Partial<ChooserStatus>, ReturnType<typeof connectView>]>([
  ['no Web Bluetooth: said plainly, no button', 'missing', {}, { button: 'none', message: NO_WEB_BLUETOOTH_TEXT }],
  ['a plain-http page: said plainly, no button', 'insecure', {}, { button: 'none', message: INSECURE_PAGE_TEXT }],
  ['nothing chosen yet: the button alone', 'available', {}, { button: 'ready', message: null }],
  ['the chooser open: the button busy', 'available', { choosing: true }, { button: 'choosing', message: null }],
  [
    'the chooser cancelled: why, and the button again',
    'available',
    { problem: 'cancelled' },
    { button: 'ready', message: CONNECT_PROBLEM_TEXTS.cancelled },
  ],
  [
    'connected: nothing, even with an older problem',
    'available',
    { connected: true, problem: 'refused' },
    { button: 'none', message: null },
  ],
])('%s', (_name, support, status, expected) => {
  expect(connectView(support, { ...IDLE, ...status })).toEqual(expected);
});
