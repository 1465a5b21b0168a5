// Texts as schools write them, which once cut grades, names and words on small phones.
import { TWELVE_CHILDREN } from '../tools/shared/twelve-children';

export { TWELVE_CHILDREN };

/** A cycle's name as long as a school gives it. */
export const LONG_CYCLE = 'Evaluación diagnóstica del ciclo escolar 2025-2026';

/** The grades as the service writes them, so whole and decimal numbers stay as sent. */
export const SCHOOL_GRADES = ['100', '10.0', '9.0', '8', '7.8'];

const SUBJECTS = [
  'Matemáticas',
  'Formación Cívica y Ética',
  'Educación Física y Artística',
  'Lengua Materna (Español)',
  'Ciencias Naturales',
];

/** The first child's evaluations as JSON text, every grade as the school wrote it. */
export function schoolEvaluationsSeed(notifications: readonly object[] = []): string {
  const evaluations = SCHOOL_GRADES.map(
    (grade, i) =>
      `{"nombre_escuela":"Colegio Miguel Hidalgo","nombre_materia":${JSON.stringify(SUBJECTS[i])},` +
      `"nombre_ciclo":${JSON.stringify(LONG_CYCLE)},"calificacion":${grade}}`,
  );
  const byChild = TWELVE_CHILDREN.map(
    (child) => `${JSON.stringify(String(child.id_alumno))}:[${evaluations.join(',')}]`,
  );
  return (
    `{"children":${JSON.stringify(TWELVE_CHILDREN)},"evaluationsByChild":{${byChild.join(',')}}` +
    (notifications.length > 0 ? `,"notifications":${JSON.stringify(notifications)}` : '') +
    '}'
  );
}
