import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, PendingTasks, inject, signal } from '@angular/core';
import { codeIsGone } from '../../shell/new-version/code-gone';
import { ViewFocus } from '../../shell/view-focus';
import type { ParentDashboardPage } from '../pages/parent-dashboard-page';
import { preloadDashboardModules } from './preload-dashboard-modules';

/** Why the dashboard's code did not load: the connection, or it is gone from the server. */
export type DashboardLoadFailure = 'network' | 'gone';

/**
 * Loads the dashboard's code, which comes later so that sign-in starts small. On a first visit
 * over a dropped connection the load can fail; the parent can then try it again. Code gone from
 * the server (a new version came) never arrives however often it is asked for: only a reload
 * brings the new version's.
 */
@Injectable()
export class DashboardLoader {
  private readonly _document = inject(DOCUMENT);
  private readonly _pendingTasks = inject(PendingTasks);
  private readonly _viewFocus = inject(ViewFocus);
  private readonly _destroyRef = inject(DestroyRef);
  private readonly _page = signal<typeof ParentDashboardPage | undefined>(undefined);
  private readonly _failure = signal<DashboardLoadFailure | undefined>(undefined);
  private _loading = false;

  readonly page = this._page.asReadonly();
  readonly failure = this._failure.asReadonly();

  /**
   * Loads the code unless it is here or on its way; ends when this load has ended, the code in
   * or the failure said.
   */
  async load(): Promise<void> {
    if (this._page() !== undefined || this._loading) return;
    // "Reintentar" goes with the failure view: the dashboard's start takes the focus instead.
    if (this._failure()) this._viewFocus.moveToNextView();
    this._failure.set(undefined);
    this._loading = true;
    preloadDashboardModules(this._document);
    // A pending task, so the app is stable only once the dashboard is on screen or has failed.
    try {
      await this._pendingTasks.run(() =>
        import('../pages/parent-dashboard-page').then(
          ({ ParentDashboardPage }) => {
            if (!this._destroyRef.destroyed) this._page.set(ParentDashboardPage);
          },
          async (failure: unknown) => {
            const gone = await codeIsGone(failure, this._document);
            if (!this._destroyRef.destroyed) this._failure.set(gone ? 'gone' : 'network');
          },
        ),
      );
    } finally {
      this._loading = false;
    }
  }

  reloadPage(): void {
    this._document.location.reload();
  }
}
