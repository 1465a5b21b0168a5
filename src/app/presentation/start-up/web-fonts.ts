import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { whenContentPainted } from '../../platform/when-content-painted';
import { whenIdle } from '../../platform/when-idle';

const FONTS_STYLE_SHEET = '/fonts.css';
/** At most this long behind other work once asked for: a busy page still gets its faces. */
const IDLE_TIMEOUT_MS = 1_000;
/**
 * How long the content just drawn may take to be reported on screen: content smaller than what
 * was drawn before is not a largest paint, and is never reported.
 */
const PAINT_REPORT_TIMEOUT_MS = 1_000;

/**
 * Roboto's faces come in a style sheet of their own, asked for once the first screen's content
 * is drawn. Until then the metric-matched local fallback stands in, and the faces don't share a
 * slow connection with the code and the calls that content waits on.
 */
@Injectable({ providedIn: 'root' })
export class WebFonts {
  private readonly _document = inject(DOCUMENT);
  private _asked = false;

  /**
   * Adds the style sheet, once: when the screen just drawn, or taken over from the prerendered
   * page, is on screen, then when the page is next idle. The faces move no text (the fallback
   * has their metrics), so they wait behind whatever else the page has to do; asked for before
   * that content's frame is presented, they would count as what the content waited on.
   */
  load(): void {
    this._loadWhenPainted(true);
  }

  /** As `load`, once content drawn after this call is on screen: what was drawn before is not. */
  loadAfterNewContent(): void {
    this._loadWhenPainted(false);
  }

  private _loadWhenPainted(earlierPaintsCount: boolean): void {
    if (this._asked) return;
    this._asked = true;
    const view = this._document.defaultView;
    if (!view) return;
    whenContentPainted(
      view,
      () => whenIdle(view, () => this._addStyleSheet(), IDLE_TIMEOUT_MS),
      PAINT_REPORT_TIMEOUT_MS,
      earlierPaintsCount,
    );
  }

  private _addStyleSheet(): void {
    const link = this._document.createElement('link');
    link.rel = 'stylesheet';
    link.href = FONTS_STYLE_SHEET;
    this._document.head.append(link);
  }
}
