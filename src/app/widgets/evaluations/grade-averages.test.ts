/*
 * Checks that evaluations are grouped by cycle, averaged within each group and again over all
 * grades. The evaluations are built from JSON-shaped objects, then passed as one list whose order
 * decides the order of the cycles.
 */
import { EvaluationModel } from '../../data/models/evaluation-model';
import { gradeAverages } from './grade-averages';

/**
 * Averages depend on the cycle and the grade alone; the school is the same throughout.
 */
const graded = (materia: string, ciclo: string, calificacion: bigint | number) =>
  EvaluationModel.fromJson({
    nombre_escuela: 'Colegio Miguel Hidalgo',
    nombre_materia: materia,
    nombre_ciclo: ciclo,
    calificacion,
  });

describe('gradeAverages', () => {
  // Segundo comes back after Primero, so its second grade must find the tally begun earlier: (7 +
  // 8.5) / 2 = 7.75, rounded to 7.8.
  it('averages each cycle in the order it first appears, and all grades together', () => {
    const averages = gradeAverages([
      graded('Historia', 'Segundo', 7n),
      graded('Matemáticas', 'Primero', 9n),
      graded('Matemáticas', 'Segundo', 8.5),
      graded('Español', 'Primero', 8n),
      graded('Inglés', 'Tercero', 10n),
    ]);
    expect(averages).toEqual({
      cycles: [
        { cycle: 'Segundo', average: '7.8' },
        { cycle: 'Primero', average: '8.5' },
        { cycle: 'Tercero', average: '10.0' },
      ],
      // (7 + 9 + 8.5 + 8 + 10) / 5 = 8.5, not the mean of the cycles' means (8.77).
      overall: '8.5',
    });
  });

  // The cycle's tally is made before the grade is offered to it, so a grade left out still leaves
  // the cycle listed.
  it('gives a cycle of no numeric grade no average, and keeps its place', () => {
    const averages = gradeAverages([
      graded('Historia', 'Primero', Infinity),
      graded('Historia', 'Segundo', 6n),
    ]);
    expect(averages).toEqual({
      cycles: [
        { cycle: 'Primero', average: undefined },
        { cycle: 'Segundo', average: '6.0' },
      ],
      overall: '6.0',
    });
  });

  it('has nothing to say of no evaluations', () => {
    expect(gradeAverages([])).toEqual({ cycles: [], overall: undefined });
  });
});
