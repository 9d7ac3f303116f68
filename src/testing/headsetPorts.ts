// The session's side of the headset room's ports, for the tests of the rooms below the session that run the
// headset against the store the app builds: the recorder, the whole connection, and the actions they record.
export { createHeadsetConnection } from '../session/headsetConnection';
export { headsetRecorder } from '../session/headsetRecorder';
export { HeadsetActionType, type HeadsetAction } from '../session/headsetTypes';
