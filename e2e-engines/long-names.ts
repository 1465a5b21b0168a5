// A child whose evaluations have long names, as schools write them, beside grades whose last
// digit a cut would hide.
export const LONG_NAMES_CHILD = {
  id_alumno: 81,
  nombre_alumno: 'Leonardo García Morales',
  id_escuela: 301,
  nombre_escuela: 'Colegio Miguel Hidalgo',
};
export const LONG_NAMES_GRADES = ['10', '7.8', '8.5'];
export const LONG_NAMES = [
  ['Formación Cívica y Ética', 'Segundo trimestre'],
  ['Educación Física y Artística', 'Segundo trimestre'],
  ['Matemáticas', 'Primer trimestre'],
].map(([materia, ciclo], i) => ({
  nombre_escuela: 'Colegio Miguel Hidalgo',
  nombre_materia: materia,
  nombre_ciclo: ciclo,
  calificacion: Number(LONG_NAMES_GRADES[i]),
}));

export interface TableFit {
  readonly scrolls: boolean;
  readonly faded: boolean;
  /** Each evaluation a block of its own labelled texts. */
  readonly stacked: boolean;
  readonly grades: readonly { readonly text: string; readonly whole: boolean }[];
  readonly brokenWords: readonly string[];
}

/** The whole table: its one child and evaluations, as the demo service takes them. */
export const LONG_NAMES_SEED = {
  children: [LONG_NAMES_CHILD],
  evaluationsByChild: { [String(LONG_NAMES_CHILD.id_alumno)]: LONG_NAMES },
};
