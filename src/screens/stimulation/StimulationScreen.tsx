import { usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { setStatusBarStyle, StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { selectStimulation, unSelectStimulation, userReviewsApp } from '../../account';
import { startDetached } from '../../account/detached';
import { showAlert } from '../../app/alert';
import { Colors } from '../../app/kit';
import { ModalHeader } from '../../app/ModalHeader';
import type { MainStackParamList } from '../../app/navigationTypes';
import { FIRMWARE_SCREEN_NAME, STIMULATION_SCREEN } from '../../app/routes';
import type { AppState, AppStore } from '../../app/store';
import { useAppSelector, useAppStore } from '../../app/storeHooks';
import { showSessionNotice } from '../../messages';
import { platform } from '../../platform';
import { leavesStimulationRunning, SESSION_RECORD_TEXT, useHeadsetOrFailure, type UseHeadset } from '../../session';
import { SessionPopup } from './dialogs/SessionPopup';
import {
  endSessionCancel,
  endSessionCancelRunning,
  endSessionOk,
  endSessionText,
  endSessionTitle,
  runningSessionCancel,
  runningSessionOk,
  runningSessionText,
  runningSessionTitle,
  Type,
} from './dialogs/texts';
import { REFLECTION_TITLE, ReflectionView, SessionTagInput } from './reflection';
import { nextProblems, type SessionProblem } from './reflection/sessionSummary';
import { SessionRunningView } from './SessionRunningView';
import { SessionFailure } from './SessionFailure';
import { SessionStartView } from './SessionStartView';
import { UnreachableNotice } from './UnreachableNotice';
import { activeSessionOffer, backAction, shouldAskForReview, viewOfPhase } from './stimulationRules';

type Props = NativeStackScreenProps<MainStackParamList, typeof STIMULATION_SCREEN>;

// Asks for the platform's review prompt when the reflection allowed it, at most once while the app runs.
async function askForReview(store: { getState(): AppState; dispatch: AppStore['dispatch'] }) {
  if (!store.getState().user.showReviewsApp || store.getState().user.reviewsApp) return;
  const available = await platform.review.isAvailable();
  if (!shouldAskForReview(store.getState().user, available)) return;
  await platform.review.requestReview();
  userReviewsApp(store.dispatch);
}

// One session with the selected programme: the start, running and reflection views by phase, and their dialogs.
// A failure under it leaves a message and a way out; the session's controller lives above it, so that a session
// under way is ended, its headset ramped down and watched until it has stopped.
export function StimulationScreen(props: Props) {
  const { navigation } = props;
  const title = useAppSelector((state) => state.stimulations.selected?.title ?? '');
  const store = useAppStore();
  // The screen's own closes (the cross before a session, the end of the reflection, UPDATE, the failure view's
  // CLOSE) are let through; every other removal (the system back action) goes by the back rule below.
  const closing = useRef(false);
  const close = useCallback(() => {
    closing.current = true;
    navigation.goBack();
  }, [navigation]);
  const closeSession = useCallback(() => {
    setStatusBarStyle('light');
    closing.current = true;
    navigation.goBack();
  }, [navigation]);
  const selectProgramme = useCallback(
    (key: string, then: () => void) => {
      const programme = store.getState().stimulations.stimulations.find((entry) => entry.key === key);
      if (!programme) return;
      selectStimulation(store.dispatch, programme);
      then();
    },
    [store],
  );
  const { controller, failure } = useHeadsetOrFailure({
    store,
    close: closeSession,
    selectProgramme,
    alert: showAlert,
  });
  const screenFailed = controller?.screenFailed;

  // The system back action (the browser's Back, Android's back key) runs the phase's close action, and never
  // lets go of a headset delivering current.
  const headsetState = useAppSelector((state) => state.headset.headset.state);
  const headsetCurrent = useAppSelector((state) => state.headset.headset.current);
  const back = backAction({
    view: viewOfPhase(controller?.screen ?? '').view,
    foundOffered: controller?.showPreviousRunningStimulationPopup ?? false,
    reading: { state: headsetState, current: headsetCurrent },
  });
  const askToEnd = controller?.handleWhenUserForceStopping;
  usePreventRemove(back !== 'close', ({ data }) => {
    if (closing.current) navigation.dispatch(data.action);
    else if (back === 'askToEnd') askToEnd?.();
  });

  // Whether the screen leaves a stimulation running is read as the screen goes, in the commit, before the
  // session controller (let go in a passive cleanup) disconnects and resets the headset slice.
  const keepRecord = useRef(false);
  useLayoutEffect(
    () => () => {
      const { headset, session } = store.getState().headset;
      keepRecord.current = leavesStimulationRunning({ state: headset.state, current: headset.current, session });
    },
    [store],
  );
  // Leaving the stack, whatever happened in it: the review prompt when earned, then the selection (and the
  // local session record, unless a stimulation runs on for the next screen to adopt) goes.
  useEffect(
    () => () => {
      startDetached(() => askForReview(store), 'Asking for a review');
      unSelectStimulation(store.dispatch, keepRecord.current);
    },
    [store],
  );
  return (
    <SessionFailure title={title} close={close} failed={screenFailed}>
      <SessionScreen {...props} controller={controller} failure={failure} close={closeSession} />
    </SessionFailure>
  );
}

function SessionScreen({
  navigation,
  controller,
  failure,
  close,
}: Props & { controller: UseHeadset | null; failure?: unknown; close: () => void }) {
  // A controller that could not be made fails this view, and the failure view shows instead.
  if (failure !== undefined) throw failure;
  const title = useAppSelector((state) => state.stimulations.selected?.title ?? '');
  const programmeKey = useAppSelector((state) => state.stimulations.selected?.key);
  const completed = useAppSelector((state) => state.headset.session.completed);
  const lostConnection = useAppSelector((state) => state.headset.issue.lostConnection);
  const resistanceError = useAppSelector((state) => state.headset.issue.resistanceError);
  const unsustainableBattery = useAppSelector((state) => state.headset.unsustainableBattery);
  // What went wrong during this visit, told in the summary after SUBMIT.
  const [problems, setProblems] = useState<readonly SessionProblem[]>([]);
  const raised = nextProblems(problems, { resistanceError, lostConnection, unsustainableBattery });
  if (raised !== problems) setProblems(raised);

  const noticeFlags = useRef({ completed, lostConnection, resistanceError });
  useEffect(() => {
    const last = noticeFlags.current;
    noticeFlags.current = { completed, lostConnection, resistanceError };
    if (
      last.completed === completed &&
      last.lostConnection === lostConnection &&
      last.resistanceError === resistanceError
    )
      return;
    startDetached(() => showSessionNotice({ completed, lostConnection, resistanceError }), 'Showing a session notice');
  }, [completed, lostConnection, resistanceError]);

  const phase = viewOfPhase(controller?.screen ?? '');
  const handleClose =
    phase.close === 'closeScreen'
      ? close
      : phase.close === 'forceStopping'
        ? controller?.handleWhenUserForceStopping
        : undefined;
  const update = useCallback(() => {
    controller?.forceHeadsetEnding();
    navigation.navigate(FIRMWARE_SCREEN_NAME, programmeKey ? { programme: programmeKey } : undefined);
  }, [controller, navigation, programmeKey]);
  const offer = activeSessionOffer(controller?.foundRecordUsable ?? null);
  const setForceEndingSession = controller?.setForceEndingSession;
  const endSession = useCallback(() => setForceEndingSession?.(true), [setForceEndingSession]);

  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <ModalHeader title={phase.reflectionTitle ? REFLECTION_TITLE : title} handleClose={handleClose} />
      {controller && phase.view === 'start' && (
        <SessionStartView
          startingSession={controller.startingSession}
          startHeadset={controller.startHeadset}
          shouldUpgradeHeadset={controller.shouldUpgradeHeadset}
          shouldRechargeHeadset={controller.shouldRechargeHeadset}
          update={update}
          scanAndConnect={controller.scanAndConnect}
          dose={controller.dose}
        />
      )}
      {controller && phase.view === 'running' && (
        <SessionRunningView
          pausingSession={controller.pausingSession}
          handleResumePause={controller.handleResumePause}
          scanAndConnect={controller.scanAndConnect}
          updateHeadsetCurrent={controller.updateHeadsetCurrent}
          handleOnHideLostConnectionPopup={controller.handleOnHideLostConnectionPopup}
          endSession={endSession}
          headsetWasOff={controller.lostConnectionByHeadsetClosing}
        />
      )}
      {controller && phase.view === 'reflection' && (
        <>
          <UnreachableNotice />
          <ReflectionView handleRatingCompleted={controller.forceHeadsetEnding} problems={problems} />
        </>
      )}

      {controller && (
        <>
          <SessionPopup
            visible={controller.showStoppedStimulationPopup}
            type={Type.ENDING}
            title={endSessionTitle}
            text={endSessionText}
            firstButtonText={endSessionOk}
            handleFirst={controller.handleFinishStoppedSession}
            secondButtonText={endSessionCancel}
            handleSecond={controller.handleContinueStoppedSession}
          />
          <SessionPopup
            visible={controller.showRunningStimulationPopup}
            type={Type.ENDING}
            title={endSessionTitle}
            text={endSessionText}
            firstButtonText={endSessionOk}
            handleFirst={controller.handleFinishRunningSession}
            secondButtonText={endSessionCancelRunning}
            handleSecond={controller.handleContinueRunningSession}
          />
          <SessionPopup
            visible={controller.showPreviousRunningStimulationPopup}
            type={Type.RUNNING}
            title={runningSessionTitle}
            text={offer === 'endOnly' ? SESSION_RECORD_TEXT : runningSessionText}
            firstButtonText={offer === 'endOnly' ? runningSessionCancel : runningSessionOk}
            okButtonLoading={offer === 'checking'}
            handleFirst={
              offer === 'endOnly'
                ? controller.handleFinishExistingPreviousSession
                : () => startDetached(controller.handleContinueExistingPreviousSession, 'Resuming the session')
            }
            secondButtonText={offer === 'endOnly' ? undefined : runningSessionCancel}
            handleSecond={controller.handleFinishExistingPreviousSession}
          />
        </>
      )}
      <SessionTagInput />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
