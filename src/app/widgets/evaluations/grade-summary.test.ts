/*
 * Renders the summary component with a list of evaluations and compares what a reader would see:
 * the overall line, the text of each cycle, the bar widths and the note on the scale. Every case
 * goes through one helper that turns the rendered element into a plain object.
 */
import { TestBed } from '@angular/core/testing';
import { EvaluationModel } from '../../data/models/evaluation-model';
import { GradeSummary } from './grade-summary';

const graded = (ciclo: string, calificacion: bigint | number) =>
  EvaluationModel.fromJson({
    nombre_escuela: 'Colegio Miguel Hidalgo',
    nombre_materia: 'Historia',
    nombre_ciclo: ciclo,
    calificacion,
  });

/**
 * Elements that were not rendered come out as undefined, or as an empty list for the bars, so a
 * case can state their absence. Runs of white space are collapsed in the cycles' texts, which
 * keeps the template's line breaks out of the comparison.
 */
async function summaryOf(evaluations: EvaluationModel[]) {
  const fixture = TestBed.createComponent(GradeSummary);
  // The input is required, so it has to be set before the first render reads it.
  fixture.componentRef.setInput('evaluations', evaluations);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return {
    overall: element.querySelector('.overall')?.textContent?.trim(),
    cycles: [...element.querySelectorAll('li')].map((item) =>
      item.textContent?.replace(/\s+/g, ' ').trim(),
    ),
    bars: [...element.querySelectorAll('svg .fill')].map((bar) => bar.getAttribute('width')),
    scale: element.querySelector('.scale')?.textContent?.trim(),
  };
}

describe('GradeSummary', () => {
  // Bar widths are percentages of the scale's top. A highest average of 9 keeps the least top, 10,
  // so 7.5 gives 75; a highest of 85 has a logarithm of about 1.93, rounded up to 2, so the top is
  // 100 and 10 gives a bar of 10. The overall 8.3 is 8.25 rounded once.
  it.each<[string, EvaluationModel[], Awaited<ReturnType<typeof summaryOf>>]>([
    [
      'bars on a scale to 10',
      [graded('A', 9n), graded('B', 7.5)],
      {
        overall: 'Promedio general 8.3',
        cycles: ['A Promedio 9.0', 'B Promedio 7.5'],
        bars: ['90', '75'],
        scale: 'Barras de 0 a 10',
      },
    ],
    [
      'a scale to 100 for grades past 10',
      [graded('A', 85n), graded('B', 10n)],
      {
        overall: 'Promedio general 47.5',
        cycles: ['A Promedio 85.0', 'B Promedio 10.0'],
        bars: ['85', '10'],
        scale: 'Barras de 0 a 100',
      },
    ],
    [
      'no bars beside a negative average, which a bar from zero cannot show',
      [graded('A', 9n), graded('B', -1n)],
      {
        overall: 'Promedio general 4.0',
        cycles: ['A Promedio 9.0', 'B Promedio -1.0'],
        bars: [],
        scale: undefined,
      },
    ],
    [
      'no bars when only one cycle has an average',
      [graded('A', 9n), graded('B', Infinity)],
      {
        overall: 'Promedio general 9.0',
        cycles: ['A Promedio 9.0', 'B Sin promedio'],
        bars: [],
        scale: undefined,
      },
    ],
    [
      'no overall line without a numeric grade',
      [graded('A', NaN)],
      { overall: undefined, cycles: ['A Sin promedio'], bars: [], scale: undefined },
    ],
  ])('%s', async (_, evaluations, shown) => {
    expect(await summaryOf(evaluations)).toEqual(shown);
  });
});
