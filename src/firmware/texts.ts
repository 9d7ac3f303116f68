// Every text the firmware flow shows, as the firmware screen shows it.
export const DFU_TEXT = {
  LOOKING: 'Looking for KalvoWork headset',
  CONNECTED: 'KalvoWork connected',
  CONNECTION_PROBLEM: 'There was a problem connecting to your KalvoWork. Please turn your headset off and back on',
  BLUETOOTH_TURNED_OFF: 'You turned off the Bluetooth during connection with your KalvoWork. Please turn on Bluetooth',
  TURN_ON_BLUETOOTH: 'Please turn on Bluetooth',
  BATTERY_CRITICAL: 'The battery on your KalvoWork is critically low. Please recharge before starting a session.',
  DOWNLOADING: 'Downloading new firmware',
  DOWNLOAD_ERROR: 'Occurred an error during download. Please check your internet connection, and try again!',
  UPDATE_STARTING: 'Starting firmware update',
  UPLOAD_STARTING: 'Starting firmware upload',
  FINISHING: 'Finishing firmware upgrade.',
  RECONNECTING: 'Connecting to updated headset',
  UPDATE_ERROR: 'An error occurred. Please go back, and try again.',
  // The headset must not be updated while it drives current.
  STIMULATING: 'Your KalvoWork is running a stimulation. Please end it before updating the firmware.',
  PACKAGE_DAMAGED: 'The downloaded firmware package is damaged. Please try again later.',
} as const;

/**
 * Kept outside DFU_TEXT, as is HEADSET_DISCONNECTED, so code that goes through the values of
 * DFU_TEXT does not meet either of them.
 */
export const UPGRADE_SUCCESS_MESSAGE = 'Great! Your headset is up to date';
export const HEADSET_DISCONNECTED = 'Headset disconnected';

/**
 * Puts the number in as it comes, with no rounding or clamping: 42 gives "Firmware update 42%" and
 * 41.7 gives "Firmware update 41.7%". A caller that wants whole percents has to round first.
 */
export const progressText = (percent: number) => `Firmware update ${percent}%`;
