import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { selectStimulation } from '../../account';
import type { AppState } from '../../app/store';
import { STIMULATION_SCREEN } from '../../app/routes';

import { HeadsetPicture } from '../../../assets/images/forced-update/HeadsetPicture';
import { Button, Colors, roboto } from '../../app/kit';
import type { MainStackParamList } from '../../app/navigationTypes';
import { useAppDispatch, useAppStore } from '../../app/storeHooks';
import { useDFUHeadset, type DFUHeadsetView } from '../../firmware';
import { platform } from '../../platform';
import { browserChooser, ConnectHeadset, useScanAfterChoice } from '../connect';
import { useAndroidPermission } from '../permission';
import {
  finishTarget,
  firmwareView,
  initialScreenState,
  nextScreenState,
  type FirmwareAction,
  type FirmwareInputs,
  type FirmwareScreenState,
  withoutUpdate,
} from './firmwareRules';

type Props = NativeStackScreenProps<MainStackParamList, 'FirmwareScreen'>;

const inputsOf = (dfu: DFUHeadsetView, permissionMessage: string | undefined): FirmwareInputs => ({
  dfuMessage: dfu.dfuMessage,
  permissionMessage,
  upgrading: dfu.upgrading,
  bluetoothOn: dfu.bluetoothOn,
  ready: dfu.ready,
  upgraded: dfu.upgraded,
  error: dfu.error,
  bleDeviceVersion: dfu.bleDeviceVersion,
  upgradedVersion: dfu.upgradedVersion,
  bleDeviceDisconnected: dfu.bleDeviceDisconnected,
  wasDisconnected: dfu.wasDisconnected,
  newVersionUnknown: dfu.newVersionUnknown,
});

const sameInputs = (a: FirmwareInputs | undefined, b: FirmwareInputs) =>
  a !== undefined && (Object.keys(b) as (keyof FirmwareInputs)[]).every((key) => a[key] === b[key]);

// The screen state follows the controller's values by the rules beside it; each change applies once.
// TRY AGAIN shows the busy indicator at once.
function useScreenState(inputs: FirmwareInputs | null) {
  const [seen, setSeen] = useState<FirmwareInputs | undefined>(undefined);
  const [screen, setScreen] = useState<FirmwareScreenState | null>(null);
  if (inputs && !sameInputs(seen, inputs)) {
    setSeen(inputs);
    setScreen(nextScreenState(screen ?? initialScreenState(inputs), seen, inputs));
  }
  const showBusy = () => setScreen((current) => current && { ...current, busy: true });
  return [screen, showBusy] as const;
}

export function FirmwareScreen({ navigation, route }: Props) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const [starting, setStarting] = useState(false);
  const dfu = useDFUHeadset(store);
  const { permissionMessage, permissionReady } = useAndroidPermission(true);
  const controller = dfu?.controller ?? null;
  const inputs = dfu ? inputsOf(dfu, permissionMessage) : null;
  const [screen, showBusy] = useScreenState(inputs);

  // Away from Android there is no permission to wait for: the controller scans once Bluetooth is on.
  const iosStart = useRef(false);
  useEffect(() => {
    if (!controller || platform.device.system === 'android' || iosStart.current) return;
    iosStart.current = true;
    void controller.start();
  }, [controller]);
  useEffect(() => {
    if (controller && permissionReady === true) void controller.scanAndConnect();
  }, [controller, permissionReady]);

  const scanForChosen = useCallback(() => void controller?.scanAndConnect(), [controller]);
  const lookForChosen = useScanAfterChoice(dfu?.scanningAndConnecting ?? false, Boolean(dfu?.link), scanForChosen);

  if (!inputs || !screen || !controller) return <View style={styles.screen} />;
  const shown = firmwareView(inputs, screen, starting);
  // A browser with a real headset: the chooser, and no update.
  const browserHeadset = browserChooser() !== null;
  const view = browserHeadset ? withoutUpdate(shown) : shown;
  const goBack = () => {
    route.params?.backToSettings?.();
    navigation.goBack();
  };
  const run: Record<FirmwareAction, () => void> = {
    tryAgain: () => {
      showBusy();
      void controller.scanAndConnect();
    },
    // Back where the update was asked for: the programme's start view, or the settings.
    finish: () => {
      const programme = finishTarget(route.params?.programme, (store.getState() as AppState).stimulations.stimulations);
      if (!programme) return goBack();
      selectStimulation(dispatch, programme);
      navigation.replace(STIMULATION_SCREEN);
    },
    goBack,
    // The look-up before the download takes a moment: the button waits from the first press.
    update: () => {
      setStarting(true);
      void controller.upgradeFirmware().finally(() => setStarting(false));
    },
  };
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <HeadsetPicture size={180} />
      {view.busy ? (
        <ActivityIndicator size="small" color={Colors.action} accessibilityLabel="Working" style={styles.busy} />
      ) : null}
      {view.statusLine ? (
        <Text style={styles.status} aria-live="polite" accessibilityLiveRegion="polite">
          {view.statusLine}
        </Text>
      ) : null}
      <Text style={styles.title} role="heading" aria-level={2}>
        {view.title}
      </Text>
      {view.versionLine ? <Text style={styles.version}>{view.versionLine}</Text> : null}
      {browserHeadset ? <ConnectHeadset onChosen={lookForChosen} /> : null}
      <View style={styles.grow} />
      <View style={styles.buttons}>
        {view.button ? (
          <Button text={view.button.text} fill disabled={view.button.disabled} handlePress={run[view.button.action]} />
        ) : null}
        {view.back ? <Button text={view.back.text} border handlePress={run[view.back.action]} /> : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 24, paddingBottom: 32 },
  busy: { marginTop: 16 },
  status: { ...roboto(), marginTop: 16, fontSize: 16, color: Colors.action, textAlign: 'center' },
  title: { ...roboto('bold'), marginTop: 16, fontSize: 18, color: Colors.textBlack, textAlign: 'center' },
  version: { ...roboto(), marginTop: 16, fontSize: 16, color: Colors.textGray, textAlign: 'center' },
  grow: { flex: 1, minHeight: 24 },
  buttons: { alignSelf: 'stretch', gap: 12, width: '100%', maxWidth: 480 },
});
