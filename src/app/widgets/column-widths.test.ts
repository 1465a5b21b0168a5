import { columnWidths, TextMeasure } from './column-widths';

describe('columnWidths', () => {
  const measure: TextMeasure = (texts, role) =>
    texts.map((text) => text.length * (role === 'header' ? 10 : 7) + 0.25);

  it.each([
    ['a cell', { header: 'Materia', cells: ['Ciencias Naturales', 'Inglés'] }, 18 * 7 + 0.25],
    ['the header', { header: 'Calificación', cells: ['9', '10.0'] }, 12 * 10 + 0.25],
    ['the header of an empty column', { header: 'Ciclo', cells: [] }, 5 * 10 + 0.25],
  ])('takes the widest text, here %s', (_case, column, width) => {
    expect(columnWidths([column], measure)).toEqual([width]);
  });
});
