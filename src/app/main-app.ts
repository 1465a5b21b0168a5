import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AppTheme } from './core/theme/app-theme';
import { AuthGate } from './presentation/pages/auth-gate';

/** The app root: the light theme, and the session gate as home screen. */
@Component({
  selector: 'aulora-root',
  imports: [AuthGate],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<aulora-auth-gate />`,
})
export class MainApp {
  constructor() {
    const root = inject(DOCUMENT).documentElement;
    for (const [property, value] of Object.entries(AppTheme.lightTheme)) {
      root.style.setProperty(property, value);
    }
  }
}
