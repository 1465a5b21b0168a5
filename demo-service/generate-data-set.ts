/*
 * Builds the service's records from a few counts by walking through fixed seed lists and starting
 * over at their ends, so any count can be met and the same counts give the same records. Children
 * and notifications are built at once, while evaluations are computed anew on each call from the
 * child's position. Ids are a first id plus that position, which is how a child id is turned back
 * into an index.
 */
import type { DataSet } from './data-set';
import type { JsonObject } from './json-value';
import {
  CHILD_NAMES,
  DEMO_PARENT,
  FAMILY_NAMES,
  FIRST_CHILD_ID,
  FIRST_NOTIFICATION_ID,
  GRADES,
  NOTIFICATION_TEMPLATES,
  PERIODS,
  SCHOOLS,
  SUBJECTS,
} from './seed-records';

interface DataSetSize {
  readonly children: number;
  /** Per child. */
  readonly evaluations: number;
  readonly notifications: number;
}

/** What a fresh service holds: three children, every subject in every period, five notices. */
export const DEFAULT_SIZE: DataSetSize = {
  children: 3,
  evaluations: SUBJECTS.length * PERIODS.length,
  notifications: NOTIFICATION_TEMPLATES.length,
};

/**
 * Shared by child and evaluation, so both give the same school for one child.
 */
function schoolOf(childIndex: number): (typeof SCHOOLS)[number] {
  return SCHOOLS[childIndex % SCHOOLS.length];
}

/**
 * The first name changes with each index, the family name only after a full round of first names.
 * With ten first names, index 23 would take first name 3 and family name 2, counting from 0. Names
 * can repeat in long lists, ids cannot.
 */
function child(index: number): JsonObject {
  const school = schoolOf(index);
  const familyName = FAMILY_NAMES[Math.floor(index / CHILD_NAMES.length) % FAMILY_NAMES.length];
  return {
    id_alumno: FIRST_CHILD_ID + index,
    nombre_alumno: `${CHILD_NAMES[index % CHILD_NAMES.length]} ${familyName}`,
    id_escuela: school.id,
    nombre_escuela: school.name,
  };
}

/**
 * Subjects run fastest and the period moves on after a full round of them, so the default count
 * gives each pair once. The factor 3 shifts the grades from one child to the next.
 */
function evaluation(childIndex: number, index: number): JsonObject {
  return {
    nombre_escuela: schoolOf(childIndex).name,
    nombre_materia: SUBJECTS[index % SUBJECTS.length],
    nombre_ciclo: PERIODS[Math.floor(index / SUBJECTS.length) % PERIODS.length],
    calificacion: GRADES[(childIndex * 3 + index) % GRADES.length],
  };
}

function notification(index: number): JsonObject {
  const template = NOTIFICATION_TEMPLATES[index % NOTIFICATION_TEMPLATES.length];
  return {
    id: FIRST_NOTIFICATION_ID + index,
    tipo_id: template.tipo_id,
    tipo_descripcion: template.tipo_descripcion,
    nombre_origen: template.nombre_origen,
    leida: 0,
    contenido: template.contenido,
  };
}

/**
 * A fresh data set of the given size. Evaluations are made on request rather than stored,
 * so ten thousand children with ten thousand evaluations each cost nothing until asked for.
 */
export function generateDataSet(size: DataSetSize): DataSet {
  return {
    parent: { ...DEMO_PARENT },
    children: Array.from({ length: size.children }, (_, index) => child(index)),
    evaluationsOf: (childId) => {
      const childIndex = Number(childId) - FIRST_CHILD_ID;
      const known = Number.isInteger(childIndex) && childIndex >= 0 && childIndex < size.children;
      // Comparing the text as well refuses other spellings of a known number: "1001.0" and "1001"
      // both convert to 1001, but only the second equals the id written back. Unknown ids get an
      // empty list, not an error.
      if (!known || String(FIRST_CHILD_ID + childIndex) !== childId) return [];
      return Array.from({ length: size.evaluations }, (_, index) => evaluation(childIndex, index));
    },
    notifications: Array.from({ length: size.notifications }, (_, index) => notification(index)),
  };
}
