import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { OhmSymbol, type OhmSymbolLevel } from '../../../../assets/images/resistance/OhmSymbol';
import { BatterySymbol, BluetoothSymbol } from '../../../../assets/images/stimulation/StatusSymbols';
import { Colors, LoadingDots, roboto } from '../../../app/kit';
import type { AppState } from '../../../app/store';
import { useAppSelector } from '../../../app/storeHooks';
import { browserCannotReachHeadset } from '../../connect';
import { getIcon, isCritical } from './battery';
import { useTimer } from './useTimer';
import { batteryThresholds, nextBatteryLevel, ohmSymbolFor, statusLineOf } from './statusRules';

const BATTERY_REFRESH_SECONDS = 5;

const selectLine = (state: AppState) => statusLineOf(state.headset);

// The battery icon, refreshed at most once every 5 seconds, whose level never rises while it is shown.
function BatteryIcon() {
  const ready = useAppSelector((state) => state.headset.connectedAndReady);
  const voltage = useAppSelector((state) => state.headset.headset.batteryVoltage);
  const running = useAppSelector((state) => state.headset.session.running);
  const battery = useAppSelector((state) => state.settings.settings.battery);
  const [level, setLevel] = useState<number | null>(null);
  const [critical, setCritical] = useState(false);
  const [gateOpen, setGateOpen] = useState(true);
  const { timing, startTimer } = useTimer(BATTERY_REFRESH_SECONDS, undefined, () => setGateOpen(true));

  // A refresh as the reading comes in; it closes the gate until the countdown has run out.
  if (ready && voltage !== 0 && gateOpen) {
    const { minimum, levels } = batteryThresholds(battery, running);
    if (isCritical(voltage, minimum, levels)) setCritical(true);
    setLevel((shown) => nextBatteryLevel(shown, getIcon(voltage, minimum, levels)));
    setGateOpen(false);
  }
  useEffect(() => {
    if (!gateOpen && !timing) startTimer();
  }, [gateOpen, timing, startTimer]);

  return (
    <BatterySymbol
      level={level}
      critical={critical}
      color={critical ? Colors.batteryCritical : Colors.action}
      size={20}
    />
  );
}

// The contact icon follows the resistance once a session has a current.
function ContactIcon() {
  const resistance = useAppSelector((state) => state.headset.headset.resistance);
  const selectedCurrent = useAppSelector((state) => state.headset.session.selectedCurrent);
  const [symbol, setSymbol] = useState<OhmSymbolLevel>(1);
  const [seen, setSeen] = useState<number | null>(null);
  if (seen !== resistance) {
    setSeen(resistance);
    if (selectedCurrent !== 0) setSymbol(ohmSymbolFor(resistance));
  }
  return <OhmSymbol level={symbol} size={26} />;
}

// "Headset:" and one line telling how far the app is with the headset.
export function HeadsetStatus() {
  const line = useAppSelector(selectLine);
  // A browser that cannot reach a headset at all says why beside its chooser's place, not here.
  const noBluetooth = browserCannotReachHeadset();
  return (
    <View style={styles.status}>
      <Text style={styles.label}>Headset:</Text>
      <View style={styles.line}>
        {line === 'bluetoothOff' && !noBluetooth && <Text style={styles.text}>Please turn on Bluetooth</Text>}
        {line === 'ready' && (
          <>
            <BluetoothSymbol />
            <Text style={[styles.text, styles.name]}>KalvoWork</Text>
            <BatteryIcon />
            <View style={styles.gap} />
            <ContactIcon />
          </>
        )}
        {line === 'connecting' && (
          <>
            <Text style={styles.text}>Found device, connecting</Text>
            <LoadingDots size={14} color={Colors.textBlack} />
          </>
        )}
        {line === 'searching' && (
          <>
            <Text style={styles.text}>Searching for KalvoWork</Text>
            <LoadingDots size={14} color={Colors.textBlack} />
          </>
        )}
        {line === 'waiting' && <ActivityIndicator color={Colors.action} aria-label="Waiting for the headset" />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  status: { alignItems: 'center', marginVertical: 8 },
  label: { ...roboto(), fontSize: 13, color: Colors.textGray },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  text: { ...roboto(), fontSize: 15, color: Colors.textBlack },
  name: { marginHorizontal: 6 },
  gap: { width: 8 },
});
