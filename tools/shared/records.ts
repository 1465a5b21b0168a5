// Records as the service sends them, for seeding the demo service.

export function childJson(id: number, name: string, school = 'Colegio Miguel Hidalgo') {
  // The school id stays 301 whatever school name is passed, so children given different school
  // names still share one id.
  return { id_alumno: id, nombre_alumno: name, id_escuela: 301, nombre_escuela: school };
}

/**
 * Only the id and the text vary: each record has the same type and sender, and leida 0.
 */
export function notificationJson(id: number, contenido: string) {
  return {
    id,
    tipo_id: 1,
    tipo_descripcion: 'Aviso general',
    nombre_origen: 'Dirección Escolar',
    leida: 0,
    contenido,
  };
}

export function evaluationJson(materia: string, ciclo: string, calificacion: number) {
  return {
    nombre_escuela: 'Colegio Miguel Hidalgo',
    nombre_materia: materia,
    nombre_ciclo: ciclo,
    calificacion,
  };
}
