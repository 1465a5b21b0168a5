/*
 * Keeps the session gate on screen at all times and adds a bar beneath it for two values of
 * `bar()`: with 'code gone' it gets no close handler, with 'ready' closing it calls
 * `closeReady()`. Other values draw no bar.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AuthGate } from './presentation/pages/auth-gate';
import { NewVersion } from './shell/new-version/new-version';
import { NewVersionBar } from './widgets/screens/new-version-bar';

/** The app root: the session gate as home screen. */
@Component({
  selector: 'aulora-root',
  imports: [AuthGate, NewVersionBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <aulora-auth-gate />
    @switch (_newVersion.bar()) {
      @case ('code gone') {
        <aulora-new-version-bar />
      }
      @case ('ready') {
        <aulora-new-version-bar [closable]="true" (closed)="_newVersion.closeReady()" />
      }
    }
  `,
})
export class MainApp {
  protected readonly _newVersion = inject(NewVersion);
}
