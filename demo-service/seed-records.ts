/*
 * Fixed sample data in Spanish: one parent, pools of names, schools, subjects, periods, grades and
 * notification texts. It is plain constants, with no function or changing state. The parent's
 * email and mobile come from the shared credentials, which the test helpers also spread into their
 * sign-in body, so profile and sign-in agree.
 */
import { DEMO_CREDENTIALS } from '../tools/shared/demo-credentials';
import { JsonNumber, type JsonObject } from './json-value';

export const DEMO_PARENT: JsonObject = {
  id: 4821,
  nombre: 'María Fernanda López',
  email: DEMO_CREDENTIALS.email,
  mobile: DEMO_CREDENTIALS.mobile,
};

/**
 * Schools take 301 to 304 and notifications start at 501, so these starting points keep the kinds
 * of id visibly apart.
 */
export const FIRST_CHILD_ID = 1001;
export const FIRST_NOTIFICATION_ID = 501;

export const CHILD_NAMES = [
  'Sofía',
  'Diego',
  'Valentina',
  'Santiago',
  'Camila',
  'Mateo',
  'Regina',
  'Emiliano',
  'Ximena',
  'Leonardo',
  'Renata',
  'Sebastián',
];

export const FAMILY_NAMES = [
  'Hernández López',
  'Ramírez Ortega',
  'García Morales',
  'Torres Villanueva',
];

/**
 * Each id must stay unique, since two schools with one id could not be told apart.
 */
export const SCHOOLS = [
  { id: 301, name: 'Colegio Miguel Hidalgo' },
  { id: 302, name: 'Escuela Primaria Benito Juárez' },
  { id: 303, name: 'Secundaria Técnica No. 45 Lázaro Cárdenas' },
  { id: 304, name: 'Instituto Sor Juana Inés de la Cruz' },
];

export const SUBJECTS = [
  'Matemáticas',
  'Español',
  'Ciencias Naturales',
  'Historia',
  'Inglés',
  'Educación Física',
];

export const PERIODS = ['Primer trimestre', 'Segundo trimestre', 'Tercer trimestre'];

// Kept as written: the app shows 9 and 9.0 differently, so both forms must reach it.
export const GRADES = ['9', '8.5', '10', '7.8', '9.0', '8', '6.5', '9.5', '10.0', '7'].map(
  (text) => new JsonNumber(text),
);

/**
 * tipo_id names the kind, not the entry: 1 stands on both the first and the last, with the same
 * tipo_descripcion. A lookup by it would therefore find two. Days and dates in contenido are
 * literal text and do not move with the clock.
 */
export const NOTIFICATION_TEMPLATES = [
  {
    tipo_id: 1,
    tipo_descripcion: 'Aviso general',
    nombre_origen: 'Dirección Escolar',
    contenido:
      'La junta de padres de familia será el viernes 14 a las 8:00 h en el auditorio. Su asistencia es importante.',
  },
  {
    tipo_id: 2,
    tipo_descripcion: 'Tarea',
    nombre_origen: 'Prof. Ricardo Méndez',
    contenido:
      'Recuerde que la maqueta del sistema solar se entrega el lunes en la clase de Ciencias Naturales.',
  },
  {
    tipo_id: 3,
    tipo_descripcion: 'Evento',
    nombre_origen: 'Coordinación Académica',
    contenido:
      'El festival de primavera se realizará el 21 de marzo. Los alumnos deben presentarse con ropa blanca.',
  },
  {
    tipo_id: 4,
    tipo_descripcion: 'Pagos',
    nombre_origen: 'Administración',
    contenido:
      'La colegiatura de abril vence el día 10. Después de esa fecha se aplicará un recargo.',
  },
  {
    tipo_id: 1,
    tipo_descripcion: 'Aviso general',
    nombre_origen: 'Enfermería',
    contenido:
      'El miércoles habrá campaña de vacunación contra la influenza. Envíe la cartilla de vacunación de su hijo.',
  },
];
