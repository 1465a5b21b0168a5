/*
 * Checks the column widths and the texts handed over for measuring, using a fake measure with
 * fixed widths per character that records each batch it gets.
 */
import { columnWidths, TextMeasure } from './column-widths';

describe('columnWidths', () => {
  const measured: string[][] = [];
  const measure: TextMeasure = (texts, role) => {
    measured.push([...texts]);
    return texts.map((text) => text.length * (role === 'header' ? 10 : 7) + 0.25);
  };

  beforeEach(() => (measured.length = 0));

  it('takes the widest of header and cells per column', () => {
    const widths = columnWidths(
      [
        { header: 'Materia', cells: ['Ciencias Naturales', 'Inglés'] },
        { header: 'Calificación', cells: ['9', '10.0'] },
      ],
      measure,
    );
    // 'Ciencias Naturales' gives 126.25 against 70.25 for its header; 'Calificación' gives 120.25
    // against 28.25 for '10.0'.
    expect(widths).toEqual([18 * 7 + 0.25, 12 * 10 + 0.25]);
  });

  it('measures each distinct text once', () => {
    columnWidths([{ header: 'Ciclo', cells: Array(1000).fill('Primer trimestre') }], measure);
    expect(measured).toEqual([['Ciclo'], ['Primer trimestre']]);
  });
});
