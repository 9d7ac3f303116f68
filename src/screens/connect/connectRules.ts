// What the web build shows where a phone would scan by itself: the button that opens the browser's chooser,
// and why the last attempt did not reach a headset.
import type { ChooserStatus, ConnectProblem, WebBluetoothSupport } from '../../platform';

export const CONNECT_HEADSET = 'Connect headset';

export const NO_WEB_BLUETOOTH_TEXT =
  'This browser cannot reach a headset: it has no Web Bluetooth. Use Chrome or Edge on a computer or an Android phone, or the KalvoWork phone app.';
export const INSECURE_PAGE_TEXT =
  'This page cannot reach a headset: Web Bluetooth works only on a secure page. Open the app over https, or from localhost on this computer.';

export const CONNECT_PROBLEM_TEXTS: Record<ConnectProblem, string> = {
  cancelled: 'No headset was chosen. Turn your headset on, press CONNECT HEADSET and pick it in the list.',
  noAdapter: "This computer's Bluetooth is off or missing. Turn Bluetooth on, then press CONNECT HEADSET.",
  notAllowed: 'The browser did not allow Bluetooth for this page. Allow it in the site settings, then press CONNECT HEADSET.',
  refused: 'The headset did not accept the connection. Make sure it is on and close by: the app keeps trying.',
  noAnswer: 'The headset does not answer. Make sure it is on and close by: the app keeps trying.',
  missingService:
    "This device is not a KalvoWork headset: it lacks the headset's service. Press CONNECT HEADSET and pick your headset.",
  notHeadset: 'This device is not a KalvoWork headset. Press CONNECT HEADSET and pick your headset.',
  failed: 'The browser could not open its list of devices. Press CONNECT HEADSET to try again.',
};

export interface ConnectView {
  button: 'none' | 'ready' | 'choosing';
  message: string | null;
}

export function connectView(support: WebBluetoothSupport, status: ChooserStatus): ConnectView {
  if (support === 'missing') return { button: 'none', message: NO_WEB_BLUETOOTH_TEXT };
  if (support === 'insecure') return { button: 'none', message: INSECURE_PAGE_TEXT };
  if (status.connected) return { button: 'none', message: null };
  return {
    button: status.choosing ? 'choosing' : 'ready',
    message: status.problem && CONNECT_PROBLEM_TEXTS[status.problem],
  };
}
