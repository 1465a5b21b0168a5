import { columnLayout } from './column-widths';

describe('columnLayout', () => {
  it.each([
    ['whole widths', [60, 120, 90], '90px 150px 120px', 360],
    ['fractional widths', [59.25, 120.5, 90], '89.25px 150.5px 120px', 359.75],
    ['no columns', [], '', 0],
  ])('adds the gap to each column, here %s', (_case, widths, template, width) => {
    expect(columnLayout(widths, 30)).toEqual({ template, width });
  });
});
