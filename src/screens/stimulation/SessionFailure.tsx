import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Colors, roboto } from '../../app/kit';
import { ModalHeader } from '../../app/ModalHeader';
import { platform } from '../../platform';

export const SESSION_FAILURE_TEXT =
  'The session could not go on: something went wrong in the app. If a stimulation was running, the app ends it ' +
  'and ramps the current down. Close this screen and try again; if it happens again, restart the app and check ' +
  'that Bluetooth is on.';

// What the stimulation screen shows when something under it fails (no Bluetooth stack on the device, a
// malformed value): a way out instead of a blank screen, and `failed` told why, so that a session under way
// is ended. React catches such failures only in a class.
export class SessionFailure extends Component<{
  title: string;
  close: () => void;
  failed?: (reason: string) => void;
  children: ReactNode;
}> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    platform.log.log(`The stimulation screen failed: ${String(error)}${info.componentStack ?? ''}`);
    this.props.failed?.(String(error));
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <ModalHeader title={this.props.title} handleClose={this.props.close} />
        <Text style={styles.text} role="alert">
          {SESSION_FAILURE_TEXT}
        </Text>
        <View style={styles.button}>
          <Button text="Close" fill handlePress={this.props.close} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  text: { ...roboto(), fontSize: 16, lineHeight: 24, color: Colors.textBlack, textAlign: 'center', padding: 32 },
  button: { paddingHorizontal: 32 },
});
