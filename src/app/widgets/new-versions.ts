import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';
import { SwUpdate, type VersionEvent, type VersionReadyEvent } from '@angular/service-worker';
import { filter } from 'rxjs';
import { MessageQueue } from './message-queue';

/**
 * Says when the service worker holds a new version, with "Actualizar" to reload into it. The
 * update is never activated under the running page, whose code would then mix two versions:
 * the reload takes it. Without a worker no event comes.
 */
export function announceNewVersions(): void {
  const messages = inject(MessageQueue);
  const location = inject(DOCUMENT).location;
  inject(SwUpdate)
    .versionUpdates.pipe(
      filter((event: VersionEvent): event is VersionReadyEvent => event.type === 'VERSION_READY'),
    )
    .subscribe(() =>
      messages.show('Hay una nueva versión de Aulora.', {
        label: 'Actualizar',
        run: () => location.reload(),
      }),
    );
}
