import { ActivityIndicator } from 'react-native';

import { Colors, Container } from './kit';

// Shown while the stored sign-in is checked.
export function WaitingScreen() {
  return (
    <Container>
      <ActivityIndicator color={Colors.action} size="large" aria-label="Waiting" />
    </Container>
  );
}
