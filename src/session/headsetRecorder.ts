// The headset room's recorder, kept in the `headset` slice: each call dispatches its action.
import type { HeadsetRecorder } from '../headset/ports';
import {
  headsetBluetooth,
  headsetConnected,
  headsetDisconnected,
  headsetFound,
  headsetReadResponse,
  headsetReady,
  headsetReset,
  headsetResetState,
  headsetSearching,
  headsetSerial,
  headsetUpdated,
  headsetVersion,
  headsetWriteCommand,
} from './headsetActions';
import type { HeadsetDispatch } from './headsetTypes';

/**
 * Every creator takes the dispatch as its last argument, so closing over it here lets the caller
 * record events without knowing the store. Nothing is kept between calls.
 */
export function headsetRecorder(dispatch: HeadsetDispatch): HeadsetRecorder {
  return {
    found: () => headsetFound(dispatch),
    connected: () => headsetConnected(dispatch),
    disconnected: () => headsetDisconnected(dispatch),
    version: (version) => headsetVersion(version, dispatch),
    serial: (serial) => headsetSerial(serial, dispatch),
    updated: (reading) => headsetUpdated(reading, dispatch),
    readResponse: (response) => headsetReadResponse(response, dispatch),
    writeCommand: (command) => headsetWriteCommand(command, dispatch),
    // The flag is inverted with respect to the name: true means Bluetooth is off.
    bluetooth: (bluetoothOff) => headsetBluetooth(bluetoothOff, dispatch),
    ready: (ready) => headsetReady(ready, dispatch),
    searching: (searching) => headsetSearching(searching, dispatch),
    reset: () => headsetReset(dispatch),
    // Sets just the last reading's state back to waiting, whereas `reset` above puts the whole
    // slice back to its initial values.
    resetState: () => headsetResetState(dispatch),
  };
}
