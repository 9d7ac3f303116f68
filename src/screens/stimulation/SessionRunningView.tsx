import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { Colors, roboto } from '../../app/kit';
import type { AppState } from '../../app/store';
import { useAppDispatch, useAppSelector, useAppStore } from '../../app/storeHooks';
import { headsetShowLostConnection, headsetShowResistanceError, headsetShowTroubleShoot } from '../../session';
import { PopupText, SessionPopup } from './dialogs/SessionPopup';
import { StatusBanner } from './dialogs/StatusBanner';
import {
  batteryOk,
  batteryText,
  batteryTitle,
  bluetoothCancel,
  bluetoothOk,
  bluetoothText,
  bluetoothTitle,
  contactCancel,
  contactOk,
  contactTitle,
  troubleshoot,
  Type,
} from './dialogs/texts';
import { CurrentSlider } from './status/CurrentSlider';
import { HeadsetStatus } from './status/HeadsetStatus';
import { PlayPauseButton } from './status/PlayPauseButton';
import { ProgressCircle } from './status/ProgressCircle';
import { BATTERY_DIALOG_CLOSED, nextBatteryDialog, pausesAfterBatteryDialog, runningDialogs } from './runningDialogs';
import { remainingTimeText } from './status/statusRules';
import {
  bannerText,
  contactDialogText,
  controlsDisabled,
  nextContactPercentage,
  runningStateText,
  unreachableRunningText,
} from './stimulationRules';

export interface SessionRunningViewProps {
  pausingSession: boolean;
  handleResumePause: () => void;
  scanAndConnect: () => void;
  updateHeadsetCurrent: (current: number) => void;
  handleOnHideLostConnectionPopup: () => void;
  // Ends the session through the reflection view.
  endSession: () => void;
  // The link came back with the headset idle: it was switched off and lost its stimulation.
  headsetWasOff?: boolean;
}

// The remaining time, and for screen readers the minutes left, told once a minute rather than every second.
function RemainingTime() {
  const remaining = useAppSelector((state) => state.headset.remainingTime);
  const minutesLeft = Math.max(0, Math.ceil(remaining / 60));
  return (
    <>
      <Text style={styles.remainingLabel} aria-hidden>
        Remaining time
      </Text>
      <Text style={styles.remaining} aria-hidden>
        {remainingTimeText(remaining)}
      </Text>
      <Text style={styles.hidden} aria-live="polite">
        {`${minutesLeft} ${minutesLeft === 1 ? 'minute' : 'minutes'} remaining`}
      </Text>
    </>
  );
}

function Ring() {
  const progress = useAppSelector((state) => state.headset.progress);
  const color = useAppSelector((state) => state.stimulations.selected?.color);
  return (
    <ProgressCircle color={color} radius={120} progress={progress}>
      <RemainingTime />
    </ProgressCircle>
  );
}

// The share of the current reached while the contact is measured, worked out as the reading comes in. It
// depends on the reading's state and current only, so a reading that changes neither redraws nothing.
function useContactPercentage(): number {
  const { state, current, resistanceError, selectedCurrent } = useAppSelector(
    (app) => ({
      state: app.headset.headset.state,
      current: app.headset.headset.current,
      resistanceError: app.headset.session.resistanceError,
      selectedCurrent: app.headset.session.selectedCurrent,
    }),
    shallowEqual,
  );
  const inputs = `${state}/${current}/${resistanceError}/${selectedCurrent}`;
  const [seen, setSeen] = useState<string | null>(null);
  const [percentage, setPercentage] = useState(0);
  if (seen !== inputs) {
    setSeen(inputs);
    setPercentage((last) => nextContactPercentage(last, { resistanceError, state, current, selectedCurrent }));
  }
  return percentage;
}

// What the view reads of the headset slice; the rest of it changes with every reading and exchange.
const selectView = ({ headset }: AppState) => ({
  testFinished: headset.session.resistanceTestFinished,
  paused: headset.session.paused,
  resuming: headset.session.resuming,
  connectedAndReady: headset.connectedAndReady,
  bluetoothOff: headset.device.bluetoothOff,
  current: headset.headset.current,
  state: headset.headset.state,
  unsustainableBattery: headset.unsustainableBattery,
  lostConnection: headset.issue.lostConnection,
  resistanceError: headset.issue.resistanceError,
});

// The ring, the status line and the controls of a session under way, the banner, and the dialogs of its problems.
export const SessionRunningView = memo(function SessionRunningView(props: SessionRunningViewProps) {
  const { pausingSession, handleResumePause, scanAndConnect, handleOnHideLostConnectionPopup, endSession } = props;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // The controller's member takes a close-after flag: a press must not hand it the press event.
  const pauseOrResume = useCallback(() => handleResumePause(), [handleResumePause]);
  const slice = useAppSelector(selectView, shallowEqual);
  const percentage = useContactPercentage();
  const testing = !slice.testFinished;
  const disabled = controlsDisabled({
    connectedAndReady: slice.connectedAndReady,
    testing,
    bluetoothOff: slice.bluetoothOff,
    pausingSession,
    paused: slice.paused,
  });
  const banner = bannerText({ testing, pausingSession, percentage, current: slice.current });

  // The battery dialog follows the slice's flag; its button closes it, and its hiding ends the session.
  const [battery, setBattery] = useState(BATTERY_DIALOG_CLOSED);
  const [batteryEnded, setBatteryEnded] = useState(false);
  const followed = nextBatteryDialog(battery, { kind: 'flag', unsustainable: slice.unsustainableBattery });
  if (followed !== battery) setBattery(followed);
  const dialogs = runningDialogs({
    batteryShown: followed.shown,
    lostConnection: slice.lostConnection,
    resuming: slice.resuming,
    resistanceError: slice.resistanceError,
  });
  const latestEnd = useRef(endSession);
  useEffect(() => {
    latestEnd.current = endSession;
  });
  useEffect(() => {
    if (batteryEnded) latestEnd.current();
  }, [batteryEnded]);
  const onBatteryHidden = () => {
    if (pausesAfterBatteryDialog(store.getState().headset.session.paused)) handleResumePause();
    headsetShowLostConnection(false, dispatch);
    headsetShowResistanceError(false, dispatch);
    setBatteryEnded(true);
  };

  const contact = contactDialogText(testing, percentage);
  const unreachable = unreachableRunningText(slice);
  const stateText = runningStateText({
    paused: slice.paused,
    pausingSession,
    resuming: slice.resuming,
    headsetWasOff: props.headsetWasOff ?? false,
  });

  return (
    <View style={styles.view}>
      <View style={styles.column}>
        <Ring />
        <Text style={styles.state} aria-live="polite">
          {stateText ?? ''}
        </Text>
        <HeadsetStatus />
        <View style={styles.controls}>
          <PlayPauseButton disabled={disabled.playPause} handlePress={pauseOrResume} />
        </View>
        <CurrentSlider disabled={disabled.slider} sliderValueChanged={props.updateHeadsetCurrent} />
      </View>
      {banner !== null && <StatusBanner text={banner} />}

      <SessionPopup
        visible={dialogs.battery}
        type={Type.BATTERY}
        title={batteryTitle}
        text={batteryText}
        firstButtonText={batteryOk}
        handleFirst={() => setBattery((dialog) => nextBatteryDialog(dialog, { kind: 'pressed' }))}
        onHideModalCompleted={onBatteryHidden}
      />
      <SessionPopup
        visible={dialogs.lostConnection}
        type={Type.BLUETOOTH}
        title={bluetoothTitle}
        text={
          unreachable === null ? (
            bluetoothText
          ) : (
            <>
              <PopupText>{bluetoothText}</PopupText>
              <PopupText bold>{unreachable}</PopupText>
            </>
          )
        }
        firstButtonText={bluetoothOk}
        okButtonLoading
        secondButtonText={bluetoothCancel}
        handleSecond={() => {
          headsetShowLostConnection(false, dispatch);
          endSession();
        }}
        onShowModal={scanAndConnect}
        onHideModalCompleted={handleOnHideLostConnectionPopup}
      />
      <SessionPopup
        visible={dialogs.contact}
        type={Type.CONTACT}
        title={contactTitle}
        text={
          contact.kind === 'general' ? (
            contact.text
          ) : (
            <>
              <PopupText bold>{contact.line}</PopupText>
              <PopupText>{contact.tip}</PopupText>
            </>
          )
        }
        firstButtonText={contactOk}
        handleFirst={() => {
          headsetShowResistanceError(false, dispatch);
          handleResumePause();
        }}
        secondButtonText={troubleshoot}
        handleSecond={() => headsetShowTroubleShoot(true, dispatch)}
        thirdButtonText={contactCancel}
        handleThird={() => {
          headsetShowResistanceError(false, dispatch);
          endSession();
        }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  view: { flex: 1 },
  // The ring, the status, the controls and the slider sit in the middle of the screen, not at its top.
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 24, paddingBottom: 72 },
  controls: { marginVertical: 12 },
  state: {
    ...roboto('bold'),
    fontSize: 16,
    lineHeight: 22,
    color: Colors.action,
    textAlign: 'center',
    marginTop: 8,
    marginHorizontal: 24,
    minHeight: 22,
  },
  remainingLabel: { ...roboto(), fontSize: 13, color: Colors.textGray },
  remaining: { ...roboto('bold'), fontWeight: 'bold', fontSize: 44, color: Colors.action },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
