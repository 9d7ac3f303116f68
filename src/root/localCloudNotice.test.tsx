/*
 * Renders the notice for several build settings, on a phone and off it, and checks which text it
 * shows, if any.
 */
import { render, screen } from '@testing-library/react-native';

import { LOCAL_CLOUD_FALLBACK, readDeploymentConfig } from '../platform';
import { LOCAL_CLOUD_PHONE, LocalCloudNotice } from './AppRoot';

/**
 * Cut-off JSON, so the setting is present but cannot be parsed.
 */
const broken = { EXPO_PUBLIC_FIREBASE_CONFIG: '{apiKey' };
const firebase = {
  EXPO_PUBLIC_FIREBASE_CONFIG: '{"apiKey": "k", "projectId": "p"}',
  EXPO_PUBLIC_USER_DATABASE: 'https://users.example',
  EXPO_PUBLIC_USAGE_DATABASE: 'https://usage.example',
};
const release = { EXPO_PUBLIC_RELEASE: '1' };

// The release flag silences both notices: added to the broken settings or to a phone without
// Firebase, it turns the expected text into null.
it.each([
  ['a build whose Firebase settings cannot be used', broken, false, LOCAL_CLOUD_FALLBACK],
  ['the same build on a phone', broken, true, LOCAL_CLOUD_FALLBACK],
  ['the same build made for release', { ...broken, ...release }, false, null],
  ['the web demo, made for the local cloud', {}, false, null],
  ['a phone build without a Firebase project', {}, true, LOCAL_CLOUD_PHONE],
  ['the same phone build made for release', release, true, null],
  ['a phone build with a Firebase project', firebase, true, null],
])('%s', async (_, env, phone, notice) => {
  await render(<LocalCloudNotice config={readDeploymentConfig(env)} phone={phone} />);
  // No alert on screen also ends as null, so silent cases compare with the same toBe.
  expect(screen.queryByRole('alert')?.props.children ?? null).toBe(notice);
});
