import { inject } from '@angular/core';
import { SwUpdate, type VersionEvent, type VersionReadyEvent } from '@angular/service-worker';
import { filter } from 'rxjs';
import { Connection } from '../../platform/connection';
import { PageVisibility } from '../../platform/page-visibility';
import { NewVersion } from './new-version';

/** While the page is open, how often the worker is asked for a new version. */
export const NEW_VERSION_CHECK_INTERVAL_MS = 30 * 60 * 1000;

/**
 * Says when the service worker holds a new version, with "Actualizar" to reload into it. The
 * update is never activated under the running page, whose code would then mix two versions:
 * the reload takes it. Without a worker no event comes.
 *
 * The worker looks for a new version by itself only when a page of the app is opened, so a
 * page left open for days would never hear of one: it asks again when it comes back into
 * view, when the connection returns, and every half hour while open.
 */
export function announceNewVersions(): void {
  const newVersion = inject(NewVersion);
  const updates = inject(SwUpdate);
  const visibility = inject(PageVisibility);
  const connection = inject(Connection);
  updates.versionUpdates
    .pipe(
      filter((event: VersionEvent): event is VersionReadyEvent => event.type === 'VERSION_READY'),
    )
    .subscribe(() => newVersion.markReady());
  if (!updates.isEnabled) return;
  // A failed check (offline, the worker busy) is simply made again at the next occasion.
  const check = () => void updates.checkForUpdate().catch(() => undefined);
  // Each change as it happens: a quick switch away and back still asks.
  visibility.onChange((visible) => visible && check());
  connection.onChange((online) => online && check());
  setInterval(check, NEW_VERSION_CHECK_INTERVAL_MS);
}
