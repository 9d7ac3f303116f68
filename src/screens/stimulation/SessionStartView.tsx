import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Electrodes } from '../../../assets/images/electrodes/Electrodes';
import { startDetached } from '../../account/detached';
import { Button, Colors, roboto } from '../../app/kit';
import type { AppState } from '../../app/store';
import { useAppDispatch, useAppSelector, useAppStore } from '../../app/storeHooks';
import { platform } from '../../platform';
import { ConnectHeadset, useScanAfterChoice } from '../connect';
import { headsetSaveBeforeCrowdScience } from '../../records';
import { CrowdScienceType, headsetShowCrowdScience } from '../../session';
import { CrowdScienceRating } from './reflection';
import { ProgrammeFacts } from './ProgrammeFacts';
import type { DoseView } from '../../session/doseGuard';
import { DailyDoseNotice } from './DailyDoseNotice';
import { doseNotice } from './doseRules';
import { HeadsetStatus } from './status/HeadsetStatus';
import {
  beforeRatingFirst,
  moodRatingDue,
  programmeFacts,
  NOT_FOUND_SECONDS,
  NOT_FOUND_TEXT,
  RECHARGE_TEXT,
  showsNotFoundHint,
  startViewContent,
  UPDATE_TEXT,
} from './stimulationRules';

export const NO_PROGRAMME_TEXT = 'No programme is selected. Close this screen and pick a programme on the home screen.';

export interface SessionStartViewProps {
  startingSession: boolean;
  startHeadset: () => Promise<void>;
  shouldUpgradeHeadset: () => Promise<boolean>;
  shouldRechargeHeadset: () => boolean;
  // Ends the headset's session, closes the screen and opens the firmware screen.
  update: () => void;
  // Looks for the headset chosen in the browser's chooser (the web build's real headset).
  scanAndConnect?: () => Promise<void>;
  // Today's stimulation; without it, no limit is shown or applied here.
  dose?: DoseView;
}

// A before-rating given before START goes into the session's usage record once that exists.
async function saveBeforeRating({ headset, user }: AppState): Promise<void> {
  const { beforeCrowdscience, tracking } = headset;
  const uid = user.user?.uid;
  if (beforeCrowdscience && tracking.sessionID && uid)
    await headsetSaveBeforeCrowdScience(uid, tracking.sessionID, beforeCrowdscience);
}

const logFailure = (what: string) => (error: unknown) => platform.log.log(`${what} failed: ${String(error)}`);

// The programme's electrodes, the status line, and START once the headset is ready.
export function SessionStartView(props: SessionStartViewProps) {
  const { startingSession, startHeadset, shouldUpgradeHeadset, shouldRechargeHeadset, update, scanAndConnect, dose } =
    props;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const crowdscience = useAppSelector((state) => state.user.user?.info?.crowdscience);
  const ratingAsked = useAppSelector((state) => state.headset.issue.crowdscience);
  const selected = useAppSelector((state) => state.stimulations.selected);
  const connectedAndReady = useAppSelector((state) => state.headset.connectedAndReady);
  const version = useAppSelector((state) => state.headset.device.version);
  const beforeRating = useAppSelector((state) => state.headset.beforeCrowdscience);
  // Redrawn with every reading, so the battery answer is always the latest.
  useAppSelector((state) => state.headset.headset.batteryVoltage);

  const searching = useAppSelector((state) => state.headset.searchingHeadset);
  const scanForChosen = useCallback(
    () => startDetached(async () => scanAndConnect?.(), 'Looking for the chosen headset'),
    [scanAndConnect],
  );
  const lookForChosen = useScanAfterChoice(searching, connectedAndReady, scanForChosen);

  // The last answer of the update check; a check that fails counts as no update.
  const [updateNeeded, setUpdateNeeded] = useState(false);
  useEffect(() => {
    let current = true;
    shouldUpgradeHeadset()
      .catch((error: unknown) => {
        logFailure('Checking for a firmware update')(error);
        return false;
      })
      .then((answer) => {
        if (current) setUpdateNeeded(answer);
      });
    return () => {
      current = false;
    };
  }, [connectedAndReady, version, shouldUpgradeHeadset]);

  // A headset that does not appear: after a while, a hint; it goes when the headset is ready.
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    const timer = platform.clock.setTimeout(() => setWaited(true), NOT_FOUND_SECONDS * 1000);
    return () => platform.clock.clear(timer);
  }, []);

  let recharge = false;
  try {
    recharge = shouldRechargeHeadset();
  } catch (error) {
    logFailure('Checking the battery')(error);
  }
  const content = startViewContent({ updateNeeded, recharge, connectedAndReady });
  const ratingFirst = beforeRatingFirst({ crowdscience, beforeRating, text: content.text });
  useEffect(() => {
    if (ratingFirst && !ratingAsked) headsetShowCrowdScience(true, dispatch);
  }, [ratingFirst, ratingAsked, dispatch]);
  const rating = ratingFirst && moodRatingDue(crowdscience, ratingAsked);
  const button = ratingFirst ? null : content.button;
  const notice = dose ? doseNotice(dose, selected?.config.duration ?? null) : null;
  // Nothing left today: no START.
  const shownButton = button === 'start' && notice && !notice.startAllowed ? null : button;

  // A second press before the screen has redrawn with the start under way is no second start.
  const starting = useRef(false);
  const start = () => {
    if (starting.current || startingSession) return;
    starting.current = true;
    // The browser asks for notice permission only on a user's action.
    if (Platform.OS === 'web') startDetached(() => platform.notices.requestPermission(), 'Asking to show notices');
    startDetached(
      () =>
        startHeadset()
          .then(() => saveBeforeRating(store.getState()))
          .finally(() => {
            starting.current = false;
          }),
      'Starting the session',
    );
  };

  const text =
    content.text === 'update'
      ? UPDATE_TEXT
      : content.text === 'recharge'
        ? RECHARGE_TEXT
        : (selected?.description ?? NO_PROGRAMME_TEXT);

  return (
    <View style={styles.view}>
      <ScrollView contentContainerStyle={styles.column}>
        <Electrodes type={selected?.key ?? ''} />
        <HeadsetStatus />
        {!connectedAndReady && <ConnectHeadset onChosen={lookForChosen} />}
        {selected && <ProgrammeFacts facts={programmeFacts(selected.config)} />}
        {showsNotFoundHint({ waited, connectedAndReady }) && (
          <Text style={[styles.text, styles.centred, styles.hint]} role="alert">
            {NOT_FOUND_TEXT}
          </Text>
        )}
        {rating ? (
          <CrowdScienceRating type={CrowdScienceType.BEFORE} />
        ) : (
          <>
            <Text style={[styles.text, content.text !== 'description' && styles.centred]}>{text}</Text>
            {notice && content.text === 'description' && <DailyDoseNotice notice={notice} />}
          </>
        )}
      </ScrollView>
      {shownButton && (
        <View style={styles.buttons}>
          {shownButton === 'update' ? (
            <Button text="Update" fill handlePress={update} />
          ) : (
            <Button text="Start" fill loading={startingSession} handlePress={start} />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  column: { alignItems: 'center', padding: 24, paddingBottom: 140 },
  text: { ...roboto(), fontSize: 16, lineHeight: 24, color: Colors.textBlack, marginTop: 12 },
  centred: { textAlign: 'center' },
  hint: { color: Colors.action },
  buttons: { position: 'absolute', left: 32, right: 32, bottom: 48 },
});
