import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AppTheme } from './core/theme/app-theme';
import { AuthGate } from './presentation/pages/auth-gate';
import { NewVersion } from './shell/new-version/new-version';
import { NewVersionBar } from './widgets/screens/new-version-bar';

/** The app root: the light theme, and the session gate as home screen. */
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

  constructor() {
    const root = inject(DOCUMENT).documentElement;
    for (const [property, value] of Object.entries(AppTheme.lightTheme)) {
      root.style.setProperty(property, value);
    }
  }
}
