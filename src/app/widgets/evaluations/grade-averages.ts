import { EvaluationModel } from '../../data/models/evaluation-model';
import { GradeTally } from './exact-average';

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
  const byCycle = new Map<string, GradeTally>();
  // Rows of one cycle mostly come together: the last one's tally is at hand.
  let cycle: string | undefined;
  let tally: GradeTally | undefined;
  for (const { nombreCiclo, calificacion } of evaluations) {
    if (nombreCiclo !== cycle || !tally) {
      cycle = nombreCiclo;
      tally = byCycle.get(nombreCiclo);
      if (!tally) byCycle.set(nombreCiclo, (tally = new GradeTally()));
    }
    tally.add(calificacion);
  }
  const overall = new GradeTally();
  for (const tally of byCycle.values()) overall.addAll(tally);
  return {
    cycles: [...byCycle].map(([cycle, tally]) => ({ cycle, average: tally.averageText() })),
    overall: overall.averageText(),
  };
}
