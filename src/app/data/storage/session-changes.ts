// Every tab of the browser shares the one stored session. A change that one tab makes is told
// to the others over this channel. One channel per tab, for posting and for listening alike:
// a channel does not hear its own posts, so a tab reacts only to the others' changes.
let channel: BroadcastChannel | undefined;

const sessionChannel = () => (channel ??= new BroadcastChannel('aulora-session'));

/** Tells the other tabs that the stored session was created, replaced or deleted. */
export function announceSessionChange(): void {
  sessionChannel().postMessage('changed');
}

/** Calls `listener` whenever another tab changes the stored session; gives the way to stop. */
export function onSessionChangedElsewhere(listener: () => void): () => void {
  const handle = () => listener();
  sessionChannel().addEventListener('message', handle);
  return () => sessionChannel().removeEventListener('message', handle);
}
