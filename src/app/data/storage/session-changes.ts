import type { TabsPlatform } from './tabs-platform';

// Every tab of the browser shares the one stored session. A change that one tab makes is told
// to the others over this channel. One channel per tab, for posting and for listening alike:
// a channel does not hear its own posts, so a tab reacts only to the others' changes.
// Without BroadcastChannel (older Safari) a tab works alone and checks again whenever it is
// shown, which catches what the other tabs changed while it was hidden.

const CHANNEL_NAME = 'aulora-session';
/** The one message there is; anything else on the channel is not ours and is ignored. */
const SESSION_CHANGED = 'aulora-session-changed';

/** The tab's one channel, per platform: a test's own stays apart from the browser's. */
const channels = new WeakMap<typeof BroadcastChannel, BroadcastChannel>();
function sessionChannel(platform: TabsPlatform): BroadcastChannel | undefined {
  const Channel = platform.BroadcastChannel;
  if (Channel === undefined) return undefined;
  let channel = channels.get(Channel);
  if (channel === undefined) {
    channel = new Channel(CHANNEL_NAME);
    channels.set(Channel, channel);
  }
  return channel;
}

/**
 * Whether a change in another tab reaches this one as it happens; where it can't, a tab learns
 * of it only when it is shown again.
 */
export function tabsTellEachOther(platform: TabsPlatform = globalThis): boolean {
  return sessionChannel(platform) !== undefined;
}

/** Tells the other tabs that the stored session was created, replaced or deleted. */
export function announceSessionChange(platform: TabsPlatform = globalThis): void {
  sessionChannel(platform)?.postMessage({ type: SESSION_CHANGED });
}

/**
 * Calls `listener` whenever another tab changes the stored session, or, where tabs can't tell
 * each other, whenever this tab is shown again; gives the way to stop.
 */
export function onSessionChangedElsewhere(
  listener: () => void,
  platform: TabsPlatform = globalThis,
): () => void {
  const tabs = sessionChannel(platform);
  if (tabs === undefined) return onShownAgain(platform.document, listener);
  const handle = (event: MessageEvent<unknown>) => {
    if (isSessionChanged(event.data)) listener();
  };
  tabs.addEventListener('message', handle);
  return () => tabs.removeEventListener('message', handle);
}

function isSessionChanged(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const keys = Object.keys(data);
  return keys.length === 1 && (data as { type?: unknown }).type === SESSION_CHANGED;
}

function onShownAgain(document: TabsPlatform['document'], listener: () => void): () => void {
  const handle = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', handle);
  return () => document.removeEventListener('visibilitychange', handle);
}
