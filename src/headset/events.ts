// The names of the events of the link and of the objects built on it.
export const BLE_STATE = {
  STATE_UPDATE: 'ble/STATE_UPDATE',
  FOUND: 'ble/FOUND',
  CONNECTED: 'ble/CONNECTED',
  DISCONNECTED: 'ble/DISCONNECTED',
  STARTED: 'session/STARTED',
  RESISTANCE_TEST_FINISHED: 'session/RESISTANCE_TEST_FINISHED',
  PAUSED: 'session/PAUSED',
  RESUMED: 'session/RESUMED',
  COMPLETED: 'session/COMPLETED',
  RESISTANCE_ERROR: 'session/RESISTANCE_ERROR',
  WRITE_CMD: 'ble/WRITE_CMD',
  READ_RESPONSE: 'ble/READ_RESPONSE',
} as const;
