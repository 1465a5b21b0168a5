import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

const FONTS_STYLE_SHEET = '/fonts.css';

/**
 * Roboto's faces come in a style sheet of their own, asked for once the first screen's content
 * is drawn. Until then the metric-matched local fallback stands in, and the faces don't share a
 * slow connection with the code and the calls that content waits on.
 */
@Injectable({ providedIn: 'root' })
export class WebFonts {
  private readonly _document = inject(DOCUMENT);

  private _asked = false;

  /** Adds the style sheet, once, after the next frame has painted what was just rendered. */
  load(): void {
    if (this._asked) return;
    this._asked = true;
    const view = this._document.defaultView;
    view?.requestAnimationFrame(() => view.setTimeout(() => this._addStyleSheet()));
  }

  private _addStyleSheet(): void {
    const link = this._document.createElement('link');
    link.rel = 'stylesheet';
    link.href = FONTS_STYLE_SHEET;
    this._document.head.append(link);
  }
}
