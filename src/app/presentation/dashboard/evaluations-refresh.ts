import { signal } from '@angular/core';
import { TriggerFloor } from '../../core/refresh/trigger-floor';
import { EvaluationModel } from '../../data/models/evaluation-model';
import { RefreshFailureNote } from './refresh-failure-note';

export interface EvaluationsRefreshHandlers {
  /** The child whose evaluations view is on screen; undefined while the view is not shown. */
  shownChild(): bigint | undefined;
  getEvaluations(idAlumno: bigint): Promise<readonly EvaluationModel[]>;
  /** The newest load failed, before the dashboard has gone. */
  failed(failure: unknown): void;
  /** Tells the parent, in a message, that a refresh failed. */
  say(message: string): void;
}

/**
 * When the chosen child's evaluations load, and what the view shows meanwhile. The parent's
 * choice of a child, and a view with no list to keep (its spinner or failure text), show the
 * spinner until the answer; a refresh keeps the list on screen while it runs and when it fails:
 * the parent goes on reading it, and is told once (`RefreshFailureNote`). The page shown again
 * or back online loads anew unless moments ago (`TriggerFloor`). Only the newest load counts: a
 * slower reply for an earlier choice must never appear under the later child's name.
 */
export class EvaluationsRefresh {
  private readonly _list = signal<readonly EvaluationModel[]>([]);
  private readonly _isLoading = signal(false);
  private readonly _errorMessage = signal<string | undefined>(undefined);
  readonly list = this._list.asReadonly();
  readonly isLoading = this._isLoading.asReadonly();
  readonly errorMessage = this._errorMessage.asReadonly();

  private _latestLoad = 0;
  /** The newest load is running. */
  private _running = false;
  private _stopped = false;
  private readonly _floor = new TriggerFloor();
  private readonly _note: RefreshFailureNote;

  constructor(private readonly _handlers: EvaluationsRefreshHandlers) {
    this._note = new RefreshFailureNote('No se pudieron actualizar las evaluaciones', (message) =>
      _handlers.say(message),
    );
  }

  /** The parent chose a child: its evaluations load, behind the spinner. */
  choose(idAlumno: bigint): void {
    void this._load(idAlumno, false);
  }

  /** The parent's "Reintentar" after a failed load. */
  retry(): void {
    this._refresh(true);
  }

  /** The page is visible again after being hidden. */
  pageShown(): void {
    this._floor.trigger(() => this._refresh(false));
  }

  /** The page is hidden: a load held back for later is dropped. */
  pageHidden(): void {
    this._floor.cancel();
  }

  /** The connection came back: a load that is running went out over the lost one. */
  connectionBack(): void {
    this._floor.trigger(() => this._refresh(true));
  }

  /** The dashboard has gone: no outcome is shown any more. */
  stop(): void {
    this._stopped = true;
    this._floor.cancel();
  }

  /** Loads the shown child's evaluations again; a running load serves unless replaced. */
  private _refresh(replaceRunning: boolean): void {
    const child = this._handlers.shownChild();
    if (child === undefined) return;
    if (this._running && !replaceRunning) return;
    void this._load(child, true);
  }

  private async _load(idAlumno: bigint, refresh: boolean): Promise<void> {
    const load = ++this._latestLoad;
    const keepsList = refresh && !this._isLoading() && this._errorMessage() === undefined;
    this._running = true;
    this._floor.loadStarted();
    if (!keepsList) {
      this._isLoading.set(true);
      this._list.set([]);
      this._errorMessage.set(undefined);
      this._note.listGone();
    }
    try {
      const list = await this._handlers.getEvaluations(idAlumno);
      if (this._stopped || load !== this._latestLoad) return;
      this._running = false;
      this._floor.loadAnswered();
      this._list.set(list);
      this._isLoading.set(false);
      this._note.listArrived();
    } catch (failure) {
      if (this._stopped || load !== this._latestLoad) return;
      this._running = false;
      this._floor.loadFailed(failure);
      this._handlers.failed(failure);
      if (keepsList) {
        this._note.refreshFailed(false);
        return;
      }
      this._isLoading.set(false);
      this._errorMessage.set('No se pudieron obtener las evaluaciones');
    }
  }
}
