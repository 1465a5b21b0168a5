import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** Marks the history entries this app adds; the number is how many layers are open there. */
interface BackState {
  readonly auloraLayers: number;
}

function layersAt(state: unknown): number {
  const layers = (state as Partial<BackState> | null)?.auloraLayers;
  return typeof layers === 'number' ? layers : 0;
}

/** Closes one open layer (a dialog, the drawer, a view) as the system Back asks. */
type CloseOnBack = () => void;

/**
 * What the system Back closes, innermost first: each open layer (a dialog, the drawer, the
 * evaluations view) stands on a history entry of its own, without any change of address, so
 * Back closes the last one opened and, with none open, leaves the app as usual.
 *
 * The history follows the open layers: one closed by other means (a button, Escape, the
 * backdrop) takes its entry back with it, so no Back ever lands where nothing changes, and
 * Forward onto an entry whose layer has gone steps back again instead of reopening it.
 * Browsers can't remove history entries; going back over them is the one way to drop them.
 */
@Injectable({ providedIn: 'root' })
export class BackStack {
  private readonly _history: History;
  private readonly _layers: CloseOnBack[] = [];
  /** Layers open at the current history entry, as far as it is known. */
  private _entryLayers: number;
  /** A step back of ours, over entries whose layers have gone, is on its way. */
  private _steppingBack = false;
  private _syncQueued = false;

  constructor() {
    const window = inject(DOCUMENT).defaultView!;
    this._history = window.history;
    // An entry from before a reload stands for layers that this page never opened.
    this._entryLayers = 0;
    if (layersAt(this._history.state) !== 0) this._history.replaceState(null, '');
    window.addEventListener('popstate', (event) => this._onPopState(layersAt(event.state)));
  }

  /**
   * Opens a layer that Back closes with `closeOnBack`. Gives the function to call when the
   * layer closes by other means; after Back it does nothing, and so does a second call.
   */
  open(closeOnBack: CloseOnBack): () => void {
    const layer: CloseOnBack = () => closeOnBack();
    this._layers.push(layer);
    this._queueSync();
    return () => {
      const index = this._layers.indexOf(layer);
      if (index === -1) return;
      this._layers.splice(index, 1);
      this._queueSync();
    };
  }

  private _onPopState(layers: number): void {
    this._entryLayers = layers;
    if (this._steppingBack) {
      // Our own step back; layers opened meanwhile get their entries now.
      this._steppingBack = false;
      this._sync();
      return;
    }
    // The parent's Back closes every layer above the entry reached, innermost first.
    for (const close of this._layers.splice(layers).reverse()) close();
    // Forward onto an entry whose layer has gone: back to where the open layers are.
    this._sync();
  }

  // The layers opened and closed in one handler are counted together, still within the tap
  // that opened them: an entry added without a tap is one that browsers may skip over.
  private _queueSync(): void {
    if (this._syncQueued) return;
    this._syncQueued = true;
    queueMicrotask(() => {
      this._syncQueued = false;
      this._sync();
    });
  }

  private _sync(): void {
    if (this._steppingBack) return;
    const wanted = this._layers.length;
    if (this._entryLayers > wanted) {
      this._steppingBack = true;
      this._history.go(wanted - this._entryLayers);
      return;
    }
    while (this._entryLayers < wanted) {
      this._entryLayers++;
      this._history.pushState({ auloraLayers: this._entryLayers } satisfies BackState, '');
    }
  }
}
