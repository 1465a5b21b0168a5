let context: OffscreenCanvasRenderingContext2D | null | undefined;

/**
 * The text of `texts` that is widest on one line in the given style's font, measured on a
 * canvas: a thousand texts take about a millisecond, where laying out as many elements takes
 * far longer. Without a canvas (jsdom) the longest text stands for the widest.
 */
export function widestText(texts: readonly string[], style: CSSStyleDeclaration): string {
  context ??=
    typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  let width = (text: string) => text.length;
  if (context) {
    const canvas = context;
    canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const spacing = parseFloat(style.letterSpacing) || 0;
    width = (text) => canvas.measureText(text).width + spacing * text.length;
  }
  let widest = '';
  let widestWidth = -1;
  for (const text of texts) {
    const textWidth = width(text);
    if (textWidth > widestWidth) [widest, widestWidth] = [text, textWidth];
  }
  return widest;
}
