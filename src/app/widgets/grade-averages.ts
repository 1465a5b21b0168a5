import { EvaluationModel } from '../data/models/evaluation-model';
import { exactAverageText } from './exact-average';

/** One cycle's average, as one decimal ("8.7"); undefined when it has no numeric grade. */
export interface CycleAverage {
  readonly cycle: string;
  readonly average: string | undefined;
}

export interface GradeAverages {
  /** In the order the cycles first appear among the evaluations. */
  readonly cycles: readonly CycleAverage[];
  /** Of every numeric grade, whichever its cycle. */
  readonly overall: string | undefined;
}

/** The average of each cycle and of all grades, from the grades as the reply wrote them. */
export function gradeAverages(evaluations: readonly EvaluationModel[]): GradeAverages {
  const byCycle = new Map<string, (bigint | number)[]>();
  for (const evaluation of evaluations) {
    let grades = byCycle.get(evaluation.nombreCiclo);
    if (!grades) byCycle.set(evaluation.nombreCiclo, (grades = []));
    grades.push(evaluation.calificacion);
  }
  return {
    cycles: [...byCycle].map(([cycle, grades]) => ({ cycle, average: exactAverageText(grades) })),
    overall: exactAverageText(evaluations.map((evaluation) => evaluation.calificacion)),
  };
}
