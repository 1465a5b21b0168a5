// Every tab of the browser shares the one stored session. A change that one tab makes is told
// to the others over this channel. One channel per tab, for posting and for listening alike:
// a channel does not hear its own posts, so a tab reacts only to the others' changes.
// Without BroadcastChannel (older Safari) a tab works alone and checks again whenever it is
// shown, which catches what the other tabs changed while it was hidden.

const CHANNEL_NAME = 'aulora-session';
/** The one message there is; anything else on the channel is not ours and is ignored. */
const SESSION_CHANGED = 'aulora-session-changed';

let channel: BroadcastChannel | undefined;
const sessionChannel = (): BroadcastChannel | undefined => {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  return (channel ??= new BroadcastChannel(CHANNEL_NAME));
};

/**
 * Whether a change in another tab reaches this one as it happens; where it can't, a tab learns
 * of it only when it is shown again.
 */
export function tabsTellEachOther(): boolean {
  return sessionChannel() !== undefined;
}

/** Tells the other tabs that the stored session was created, replaced or deleted. */
export function announceSessionChange(): void {
  sessionChannel()?.postMessage({ type: SESSION_CHANGED });
}

/**
 * Calls `listener` whenever another tab changes the stored session, or, where tabs can't tell
 * each other, whenever this tab is shown again; gives the way to stop.
 */
export function onSessionChangedElsewhere(listener: () => void): () => void {
  const tabs = sessionChannel();
  if (tabs === undefined) return onShownAgain(listener);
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

function onShownAgain(listener: () => void): () => void {
  const handle = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', handle);
  return () => document.removeEventListener('visibilitychange', handle);
}
