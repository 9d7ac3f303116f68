import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getLocalTime } from '../../account';
import { showAlert } from '../../app/alert';
import { Button, Colors, roboto } from '../../app/kit';
import type { AppState } from '../../app/store';
import { useAppSelector } from '../../app/storeHooks';
import { platform } from '../../platform';
import { dailyLimitOf, loadSessionHistory, takesPartInMoodRating, type SessionHistory } from '../../records';
import { exportCsv } from './exportCsv';
import {
  csvFileName,
  historyCsv,
  historyRow,
  minutesPerDay,
  moodChanges,
  streak,
  type HistoryRow,
} from './historyRules';
import { MinutesPlot, MoodPlot, StreakPlot } from './Plots';

export const HISTORY_TITLE = 'My sessions';
export const SIGNED_OUT_TEXT = 'Sign in to see your sessions.';
export const EMPTY_TEXT = 'No sessions yet. Each session you run shows here.';
export const LOADING_TEXT = 'Loading your sessions…';
export const CLOUD_FAILED_TEXT =
  'Showing the sessions kept on this phone. Sessions from your other phones show once you are online.';
export const NO_MOOD_TEXT =
  'Your mood before and after your sessions shows here once you have rated it both times in a session.';
export const EXPORT_FAILED_TEXT = 'The history could not be exported. Please try again.';

const selectUser = (state: AppState) => state.user.user;
const selectSettings = (state: AppState) => state.settings.settings;
const selectStimulations = (state: AppState) => state.stimulations.stimulations;

function SessionRow({ row }: { row: HistoryRow }) {
  return (
    // On phones a row is read as one element.
    <View role="listitem" testID="session-row" accessible style={styles.row}>
      <Text style={styles.rowTitle}>
        {row.date}, {row.time}
      </Text>
      <Text style={styles.rowProgramme}>{row.programme}</Text>
      <Text style={styles.rowLine}>Stimulated: {row.minutes}</Text>
      <Text style={styles.rowLine}>Current: {row.current}</Text>
      <Text style={styles.rowLine}>{row.stars}</Text>
      {row.tags ? <Text style={styles.rowLine}>Activities: {row.tags}</Text> : null}
      <Text style={[styles.rowLine, row.early && styles.early]}>{row.ended}</Text>
    </View>
  );
}

// The signed-in user's sessions, newest first, with the plots of the last 30 days and an export.
export function HistoryScreen() {
  const user = useAppSelector(selectUser);
  const settings = useAppSelector(selectSettings);
  const stimulations = useAppSelector(selectStimulations);
  const [history, setHistory] = useState<SessionHistory | null>(null);
  const [exporting, setExporting] = useState(false);
  const uid = user?.uid ?? null;
  // Only the latest load reports: one started before a later one (or for another account) is dropped.
  const loads = useRef(0);

  useFocusEffect(
    useCallback(() => {
      if (uid === null) return;
      const load = ++loads.current;
      void loadSessionHistory(
        uid,
        (next) => {
          if (loads.current === load) setHistory(next);
        },
        (line) => platform.log.log(line),
      );
      return () => {
        loads.current++;
      };
    }, [uid]),
  );

  const titles = useMemo(
    () => Object.fromEntries(stimulations.map((programme) => [programme.key, programme.title])),
    [stimulations],
  );
  const entries = useMemo(() => history?.entries ?? [], [history]);
  const today = getLocalTime();
  const todayDay = Math.floor(today / 86_400);
  const figures = useMemo(() => {
    const now = todayDay * 86_400;
    return { days: minutesPerDay(entries, now), streak: streak(entries, now), mood: moodChanges(entries) };
  }, [entries, todayDay]);
  const rows = useMemo(() => entries.map((entry) => historyRow(entry, titles)), [entries, titles]);

  if (!user) {
    return (
      <View style={styles.page}>
        <Text style={styles.note}>{SIGNED_OUT_TEXT}</Text>
      </View>
    );
  }

  const participant = takesPartInMoodRating(user.info?.crowdscience);
  const limitMinutes = Math.round(dailyLimitOf(settings) / 60);

  const startExport = async () => {
    setExporting(true);
    try {
      await exportCsv(csvFileName(today), historyCsv(entries, titles));
    } catch (error) {
      platform.log.log(`Exporting the history failed: ${String(error)}`);
      showAlert('Export', EXPORT_FAILED_TEXT, [{ text: 'OK' }]);
    } finally {
      setExporting(false);
    }
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {history === null ? (
        <Text role="status" style={styles.note}>
          {LOADING_TEXT}
        </Text>
      ) : (
        <>
          {history.cloud === 'failed' ? (
            <Text role="status" style={styles.note}>
              {CLOUD_FAILED_TEXT}
            </Text>
          ) : null}
          {entries.length === 0 ? (
            <Text role="status" style={styles.note}>
              {history.cloud === 'loading' ? LOADING_TEXT : EMPTY_TEXT}
            </Text>
          ) : (
            <>
              <View style={styles.actions}>
                <Text style={styles.count}>
                  {entries.length} {entries.length === 1 ? 'session' : 'sessions'}
                </Text>
                <Button
                  text="Export CSV"
                  accessibilityLabel="Export the history as a CSV file"
                  isSmall
                  fill
                  loading={exporting}
                  handlePress={() => void startExport()}
                  style={styles.exportButton}
                />
              </View>
              <MinutesPlot days={figures.days} limitMinutes={limitMinutes} />
              {participant && figures.mood.length > 0 ? <MoodPlot changes={figures.mood} /> : null}
              {participant && figures.mood.length === 0 ? <Text style={styles.note}>{NO_MOOD_TEXT}</Text> : null}
              <StreakPlot streak={figures.streak} />
              <Text role="heading" aria-level={2} style={styles.listTitle}>
                Sessions
              </Text>
              <View role="list" aria-label="Sessions, newest first" aria-busy={history.cloud === 'loading'}>
                {rows.map((row) => (
                  <SessionRow key={row.id} row={row} />
                ))}
              </View>
            </>
          )}
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.unselected },
  // A column of a phone's width on a wide screen, so the plots keep a readable size.
  content: { paddingBottom: 32, width: '100%', maxWidth: 640, alignSelf: 'center' },
  note: { ...roboto(), fontSize: 15, color: Colors.textBlack, padding: 16 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: Colors.white,
    marginBottom: 8,
  },
  count: { ...roboto('bold'), fontSize: 16, fontWeight: 'bold', color: Colors.textBlack },
  exportButton: { width: 160 },
  listTitle: {
    ...roboto('bold'),
    fontSize: 18,
    fontWeight: 'bold',
    color: Colors.textBlack,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 4,
  },
  row: { backgroundColor: Colors.white, paddingHorizontal: 16, paddingVertical: 12, marginBottom: 1 },
  rowTitle: { ...roboto('bold'), fontSize: 16, fontWeight: 'bold', color: Colors.textBlack },
  rowProgramme: { ...roboto(), fontSize: 16, color: Colors.action, marginVertical: 2 },
  rowLine: { ...roboto(), fontSize: 14, color: Colors.textBlack, marginTop: 2 },
  early: { color: '#b00020' },
});
