/** Which of the table's text styles a text is drawn in. */
export type TextRole = 'header' | 'cell';

/** How wide each text is drawn in `role`, in CSS pixels. */
export type TextMeasure = (texts: readonly string[], role: TextRole) => number[];

const ROLE_FONTS: Record<TextRole, string> = { header: 'title-small', cell: 'body-medium' };

/**
 * Measures texts in hidden spans styled like the table's cells, inside `host` so they
 * inherit its fonts: one layout for all of them.
 */
export function domTextMeasure(host: HTMLElement): TextMeasure {
  return (texts, role) => {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:absolute;visibility:hidden;height:0;overflow:hidden';
    const spans = texts.map((text) => {
      const span = document.createElement('span');
      span.textContent = text;
      span.style.cssText =
        `display:inline-block;white-space:nowrap;font:var(--mat-sys-${ROLE_FONTS[role]});` +
        `letter-spacing:var(--mat-sys-${ROLE_FONTS[role]}-tracking)`;
      probe.appendChild(span);
      return span;
    });
    host.appendChild(probe);
    const widths = spans.map((span) => span.getBoundingClientRect().width);
    probe.remove();
    return widths;
  };
}

/** The width each column needs for its widest text; give each distinct text once. */
export function columnWidths(
  columns: readonly { readonly header: string; readonly cells: readonly string[] }[],
  measure: TextMeasure,
): number[] {
  return columns.map(({ header, cells }) => {
    const [headerWidth] = measure([header], 'header');
    return Math.max(headerWidth, ...measure(cells, 'cell'));
  });
}
