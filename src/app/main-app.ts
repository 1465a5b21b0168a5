import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { AuthGate } from './presentation/pages/auth-gate';
import { MessageQueue } from './shell/messages/message-queue';
import { NewVersionBar } from './widgets/screens/new-version-bar';
import { NewVersionPrompt } from './shell/new-version/new-version-prompt';

/** The app root: the session gate as home screen. */
@Component({
  selector: 'aulora-root',
  imports: [AuthGate, NewVersionBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <aulora-auth-gate />
    @if (_newVersionBarShown()) {
      <aulora-new-version-bar />
    } @else if (_newVersionPromptShown()) {
      <aulora-new-version-bar [closable]="true" (closed)="_newVersionPrompt.close()" />
    }
  `,
})
export class MainApp {
  private readonly _messages = inject(MessageQueue);
  protected readonly _newVersionPrompt = inject(NewVersionPrompt);
  private readonly _gate = viewChild(AuthGate);
  // Where the gate says it in its place of the dashboard, once is enough.
  protected readonly _newVersionBarShown = computed(
    () => this._messages.codeGone() && !this._gate()?.showsNewVersion(),
  );
  protected readonly _newVersionPromptShown = computed(
    () => this._newVersionPrompt.shown() && !this._gate()?.showsNewVersion(),
  );
}
