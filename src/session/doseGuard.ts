// The daily dose guard of one stimulation screen: what today's count leaves for a session, and the count of this
// screen's session, kept from its first stimulated second (started or adopted) as the session's own accounting
// (the seconds of its ended runs, and the elapsed seconds of the run under way) tells it.
import type { SettingsState } from '../account/settingsSlice';
import type { StimulationsState } from '../account/stimulationsSlice';
import { zoneOffsetAt } from '../account/cloudLayout';
import { dailyLimitOf } from '../account/dailyLimit';
import { loadSession, type LocalSessionRecord } from '../account/localSessionRecord';
import { loadUid } from '../account/userToken';
import { ResponseCommandStates } from '../headset/protocol';
import { createPushKeyGenerator, platform } from '../platform';
import {
  doseDay,
  mergeBooks,
  offerFor,
  secondsOnDay,
  type DoseBook,
  type DoseEntry,
  type DoseOffer,
} from '../records/dailyDose';
import {
  cloudHoldsAll,
  ESTIMATE_PREFIX,
  isEstimate,
  LOCAL_PREFIX,
  keepDose,
  loadCloudDose,
  loadLocalDose,
  replaceDose,
} from '../records/doseCount';
import type { HeadsetState } from './headsetTypes';

// While the current flows, the count is kept on the phone at least this often, and sent to the cloud at least
// this often (seconds of stimulation); every pause, end, completion and loss keeps and sends it at once.
export const DOSE_KEEP_EVERY_SECONDS = 10;
export const DOSE_SEND_EVERY_SECONDS = 60;

// Whole minutes as such; anything else to the second, so a rest is never shown longer than it is.
export function durationText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  if (minutes === 0) return `${rest} ${rest === 1 ? 'second' : 'seconds'}`;
  const minuteText = `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
  return rest === 0 ? minuteText : `${minuteText} ${rest} s`;
}

export const doseReachedText = (limit: number) =>
  limit <= 0
    ? 'No stimulation is offered at the moment: the daily limit is set to 0 minutes.'
    : `You have reached today's ${durationText(limit)} of stimulation. You can stimulate again tomorrow, ` +
      'from midnight (00:00).';
export const doseUnknownText = (limit: number) =>
  "The app could not read how long you have stimulated today, so it counts today's " +
  `${durationText(limit)} as used. Connect to the internet to restore the count, or stimulate again tomorrow.`;
export const DOSE_REACHED_TITLE = 'Daily limit reached';

// What the start view shows: loading until the phone's count is read; no account, no count.
export type DoseView =
  | { status: 'loading' }
  | { status: 'noAccount' }
  | { status: 'ready'; limit: number; done: number; left: number; damaged: boolean; day: string };

export interface DoseGuardStore {
  getState(): { headset: HeadsetState; settings: SettingsState; stimulations: StimulationsState };
}

export interface DoseGuard {
  view(): DoseView;
  // Resolves once the phone's own count is read (the cloud's may follow).
  readonly loaded: Promise<void>;
  // Reads the phone's count again (another tab of the browser may have counted since), before an offer is made.
  refresh(): Promise<void>;
  // What a session of a programme of `duration` seconds may run for in total: today's rest for a new session;
  // for this screen's session (or the session `key`, when adopted), the rest of its day without its own count.
  offer(duration: number, key?: string | null): DoseOffer | null;
  // The slice changed: counts this screen's session.
  observe(duration: number | null): void;
  // The session record a session left unfinished on this phone, as found when the screen opened.
  leftover(): LocalSessionRecord | null;
  // The screen is going: the last count is kept.
  close(): void;
}

const DELIVERING: readonly string[] = [
  ResponseCommandStates.RAMP_UP,
  ResponseCommandStates.STIMULI,
  ResponseCommandStates.RAMP_DOWN,
];

// The seconds this screen's session has stimulated, from the slice: its ended runs, and the run under way.
export function sessionSeconds(headset: HeadsetState, duration: number | null, counted: number): number {
  const { session, headset: reading } = headset;
  const running = session.running && DELIVERING.includes(reading.state) ? reading.elapsedTime : 0;
  const total = session.pausedAt + (Number.isFinite(running) ? running : 0);
  // A completion ends the session's accounting (its time done goes back to 0): it ran its whole duration.
  if (session.completed && duration !== null) return Math.max(counted, total, duration);
  return Math.max(counted, total);
}

const nextKey = createPushKeyGenerator();

export function createDoseGuard(store: DoseGuardStore, changed: () => void): DoseGuard {
  let uid: string | null = null;
  let book: DoseBook = {};
  let damaged = false;
  let state: 'loading' | 'noAccount' | 'ready' = 'loading';
  let view: DoseView = { status: 'loading' };
  let viewOf: { book: DoseBook; limit: number; state: string; day: string } | null = null;
  let closed = false;
  // This screen's session: its key and day once it has stimulated, and what was kept of it.
  let own: { key: string; day: string } | null = null;
  let counted = 0;
  let kept = 0;
  let sent = 0;
  let leftover: LocalSessionRecord | null = null;
  // This screen started or took up a session.
  let runHere = false;
  let wasRunning = false;

  const limit = () => dailyLimitOf(store.getState().settings.settings);
  const today = () => {
    const now = platform.clock.now();
    return doseDay(book, now, zoneOffsetAt(now));
  };

  const keep = (entries: DoseBook, send = true) => {
    book = mergeBooks(book, entries);
    if (uid !== null)
      keepDose(uid, entries, send).catch((error: unknown) => platform.log.log(`Daily dose: ${String(error)}`));
    changed();
  };

  // A count that was lost counts today as used up, until the cloud holds every count again.
  const estimateToday = () => {
    const day = today();
    keep({ [`${ESTIMATE_PREFIX}${day}`]: { day, seconds: limit(), at: platform.clock.now() } });
  };

  // A session record left on the phone is a session whose screen never closed (the app was closed or stopped
  // during it): its headset may have run the rest of its run alone, so it counts as long as it could have run.
  const countLeftover = (record: LocalSessionRecord) => {
    const { stimulations } = store.getState().stimulations;
    const programme = stimulations.find((entry) => entry.key === record.sessionKey);
    const day0 = today();
    const key = record.sessionID ?? `${LOCAL_PREFIX}${day0}`;
    const day = book[key]?.day ?? day0;
    const most = Math.min(programme?.config.duration ?? limit(), limit() - secondsOnDay(book, day, key));
    // Counted last with its run stopped (paused or ended, and the app closed after): nothing ran on alone.
    if (book[key]?.open === false) return;
    const seconds = Math.max(book[key]?.seconds ?? 0, record.pausedAt, most);
    if (seconds > (book[key]?.seconds ?? 0)) {
      platform.log.log(`Daily dose: a session left unfinished on this phone counts as ${seconds} s`);
      keep({ [key]: { day, seconds, at: platform.clock.now() } });
    }
  };

  const loaded = (async () => {
    let failed = false;
    uid = await loadUid().catch(() => {
      failed = true;
      return null;
    });
    // A phone that cannot tell who is signed in cannot count either: today counts as used.
    if (uid === null && !failed) {
      state = 'noAccount';
      return changed();
    }
    const local = uid === null ? { book: {}, damaged: true } : await loadLocalDose(uid);
    leftover = await loadSession().catch(() => null);
    book = mergeBooks(local.book, book);
    damaged = local.damaged;
    if (damaged) estimateToday();
    if (leftover) countLeftover(leftover);
    state = 'ready';
    changed();
  })();

  // The cloud's copy then joins the count; once it holds every count of this phone, estimates are dropped.
  void loaded.then(async () => {
    if (uid === null || closed) return;
    const cloud = await loadCloudDose(uid);
    if (!cloud || closed) return;
    const complete = await cloudHoldsAll();
    book = mergeBooks(book, cloud);
    if (complete && Object.keys(book).some(isEstimate)) {
      book = Object.fromEntries(Object.entries(book).filter(([key]) => !isEstimate(key)));
      damaged = false;
      await replaceDose(uid, book).catch(() => undefined);
      platform.log.log("Daily dose: the count was restored from the cloud's copy");
    }
    changed();
  });

  const observe = (duration: number | null) => {
    if (state !== 'ready' || closed) return;
    const headset = store.getState().headset;
    // A stimulation found running and never taken up belongs to the session that left it: its completion is
    // that session's, already counted as long as it could run.
    if (headset.session.running) runHere = true;
    // A run that begins is noted at once, so that a session closed with the app from now on counts as running.
    const begins = headset.session.running && !wasRunning;
    wasRunning = headset.session.running;
    counted = sessionSeconds(headset, runHere ? duration : null, counted);
    const { session, headset: reading } = headset;
    // A lost link is a loss of the session: what is known of it is kept and sent at once.
    const delivering = session.running && DELIVERING.includes(reading.state) && headset.connectedAndReady;
    // Nothing new to keep, nor anything kept that is due to be sent now.
    if (!begins && counted <= kept && (delivering || counted <= sent)) return;
    // Nothing stimulated yet: a session closed with the app now counts as running anyway (it has no count).
    if (!own && counted <= 0) return;
    if (!own) {
      const key = headset.tracking.sessionID ?? (runHere ? null : leftover?.sessionID) ?? nextKey(platform.clock.now());
      own = { key, day: book[key]?.day ?? today() };
    }
    if (!begins && delivering && counted - kept < DOSE_KEEP_EVERY_SECONDS) return;
    keepOwn(!delivering || counted - sent >= DOSE_SEND_EVERY_SECONDS, begins);
  };

  const keepOwn = (send: boolean, always = false) => {
    if (!own || (!always && counted <= (send ? sent : kept))) return;
    kept = counted;
    if (send) sent = counted;
    const open = store.getState().headset.session.running;
    const entry: DoseEntry = { day: own.day, seconds: counted, at: platform.clock.now(), open };
    keep({ [own.key]: entry }, send);
  };

  const refresh = async () => {
    await loaded;
    if (uid === null || closed) return;
    const local = await loadLocalDose(uid);
    book = mergeBooks(book, local.book);
    changed();
  };

  return {
    loaded,
    refresh,
    view() {
      if (state !== 'ready') {
        if (view.status !== state) view = { status: state } as DoseView;
        return view;
      }
      const day = today();
      const current = { book, limit: limit(), state, day };
      if (
        viewOf &&
        viewOf.book === current.book &&
        viewOf.limit === current.limit &&
        viewOf.day === day &&
        view.status === 'ready'
      )
        return view;
      viewOf = current;
      const done = secondsOnDay(book, day);
      view = { status: 'ready', limit: current.limit, done, left: Math.max(0, current.limit - done), damaged, day };
      return view;
    },
    offer(duration, key) {
      if (state !== 'ready') return null;
      const ownKey = key ?? own?.key;
      const day = (ownKey !== undefined ? book[ownKey]?.day : undefined) ?? today();
      return offerFor(limit(), secondsOnDay(book, day, ownKey), duration);
    },
    observe,
    leftover: () => leftover,
    close() {
      if (closed) return;
      keepOwn(true);
      closed = true;
    },
  };
}
