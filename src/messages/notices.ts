import { platform, type Notice, type NoticeChannel } from '../platform';

export const NOTICE_CHANNEL: NoticeChannel = { id: 'kalvoApp', name: 'KalvoApp', vibration: true };

export const NoticeTexts = {
  completed: { title: 'Session update', body: 'Your session has ended' },
  issue: { title: 'Problem with session', body: 'Your session has been paused, click to troubleshoot' },
} as const;
export type SessionNotice = keyof typeof NoticeTexts;

// On Android the channel plays the device's first notification sound; without one there is no notice.
async function buildChannel(): Promise<NoticeChannel | null> {
  if (platform.device.system !== 'android') return NOTICE_CHANNEL;
  const [first] = await platform.notices.notificationSounds();
  return first?.url ? { ...NOTICE_CHANNEL, sound: first.url } : null;
}

// Android plays the channel's sound and vibrates in this pattern; iOS names its sound and rings as a critical notice.
function systemOptions(): Partial<Notice> {
  if (platform.device.system === 'android') return { vibrationPattern: [300, 500] };
  if (platform.device.system !== 'ios') return {};
  return { sound: 'default', alertInForeground: platform.appState.current() === 'background', criticalVolume: 0.9 };
}

// Never fails: a notice that cannot be shown is only written to the log.
export async function showNotification(title: string, body: string): Promise<void> {
  let channel: NoticeChannel | null;
  try {
    channel = await buildChannel();
    if (channel) await platform.notices.createChannel(channel);
  } catch (error) {
    platform.log.log(`Preparing the notice channel failed: ${String(error)}`);
    return;
  }
  if (!channel) {
    platform.log.log('No notification sound on this device: the notice is not shown');
    return;
  }
  try {
    await platform.notices.post({ channelId: channel.id, title, body, ...systemOptions() });
  } catch (error) {
    platform.log.log(`Showing a notice failed: ${String(error)}`);
  }
}

export const showStimulationCompleted = () => showNotification(NoticeTexts.completed.title, NoticeTexts.completed.body);
export const showStimulationIssue = () => showNotification(NoticeTexts.issue.title, NoticeTexts.issue.body);

export type SessionNoticeFlags = { completed: boolean; lostConnection: boolean; resistanceError: boolean };

// An issue outweighs completion; with neither there is nothing to tell.
export function sessionNoticeFor({
  completed,
  lostConnection,
  resistanceError,
}: SessionNoticeFlags): SessionNotice | null {
  if (lostConnection || resistanceError) return 'issue';
  return completed ? 'completed' : null;
}

// For the stimulation screen, each time one of the three flags changes.
export function showSessionNotice(flags: SessionNoticeFlags): Promise<void> {
  const notice = sessionNoticeFor(flags);
  if (notice === 'issue') return showStimulationIssue();
  if (notice === 'completed') return showStimulationCompleted();
  return Promise.resolve();
}
