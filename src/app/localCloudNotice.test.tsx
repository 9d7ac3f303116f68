import { render, screen } from '@testing-library/react-native';

import { LOCAL_CLOUD_FALLBACK, readDeploymentConfig } from '../platform';
import { LocalCloudNotice } from './AppRoot';

const broken = { EXPO_PUBLIC_FIREBASE_CONFIG: '{apiKey' };

it.each([
  ['a build whose Firebase settings cannot be used', broken, true],
  ['the same build made for release', { ...broken, EXPO_PUBLIC_RELEASE: '1' }, false],
  ['a build made for the local cloud', {}, false],
])('%s: the fallback notice shows %s', async (_, env, shown) => {
  await render(<LocalCloudNotice config={readDeploymentConfig(env)} />);
  expect(screen.queryByRole('alert', { name: LOCAL_CLOUD_FALLBACK }) !== null).toBe(shown);
});
