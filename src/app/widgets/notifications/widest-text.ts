/**
 * Finds the text that is widest on one line in a font, measured on a canvas rather than by
 * laying out an element for each. Each text is measured once while the font stays the same,
 * so a list that loses one entry costs no new measures. Without a canvas (jsdom) the longest
 * text stands for the widest, and the style, costly to compute there, is never read.
 */
export class WidestText {
  private readonly _context =
    typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  private _font = '';
  private readonly _widths = new Map<string, number>();

  /** The widest of `texts` in the font of `readStyle()` (its letter spacing included). */
  of(texts: readonly string[], readStyle: () => CSSStyleDeclaration): string {
    if (!this._context)
      return texts.reduce((widest, text) => (text.length > widest.length ? text : widest), '');
    const style = readStyle();
    const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const spacing = parseFloat(style.letterSpacing) || 0;
    if (`${font} ${spacing}` !== this._font) {
      this._font = `${font} ${spacing}`;
      this._widths.clear();
      this._context.font = font;
    }
    let widest = '';
    let widestWidth = -1;
    for (const text of texts) {
      let width = this._widths.get(text);
      if (width === undefined) {
        width = this._context.measureText(text).width + spacing * text.length;
        this._widths.set(text, width);
      }
      if (width > widestWidth) [widest, widestWidth] = [text, width];
    }
    return widest;
  }
}
