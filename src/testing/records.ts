/*
 * Builds model records for tests by handing each decoder a plain object with the service's own
 * field names, so a fixture passes through the same decoding as a real reply. A caller gives the
 * values its test is about and the rest are fixed.
 */
import { ChildModel } from '../app/data/models/child-model';
import { EvaluationModel } from '../app/data/models/evaluation-model';
import { LoginResponseModel } from '../app/data/models/login-response-model';
import { NotificationModel } from '../app/data/models/notification-model';
import { TokenValidationResponseModel } from '../app/data/models/token-validation-response-model';

// Records are built only by their decoders, so test fixtures go through them too.

export const child = (id: number, nombre: string, escuela = 'Colegio Miguel Hidalgo') =>
  ChildModel.fromJson({
    id_alumno: BigInt(id),
    nombre_alumno: nombre,
    id_escuela: 1n,
    nombre_escuela: escuela,
  });

/**
 * The grade reaches the decoder as given, bigint or number, so a test can try both forms.
 */
export const evaluation = (materia: string, calificacion: bigint | number) =>
  EvaluationModel.fromJson({
    nombre_escuela: 'Colegio Miguel Hidalgo',
    nombre_materia: materia,
    nombre_ciclo: 'Primer trimestre',
    calificacion,
  });

/**
 * The flag is turned into 1n or 0n, the form the decoder is given.
 */
export const notification = (
  id: number,
  contenido: string,
  { leida = false, tipo = 'Aviso', origen = 'Dirección' } = {},
) =>
  NotificationModel.fromJson({
    id: BigInt(id),
    tipo_id: 1n,
    tipo_descripcion: tipo,
    nombre_origen: origen,
    leida: leida ? 1n : 0n,
    contenido,
  });

/**
 * The token is there whatever the status, even for a refusal.
 */
export const loginReply = (status: string, mensaje: string) =>
  LoginResponseModel.fromJson({ status, mensaje, token: 'token-1' });

/**
 * Without a name the whole user is null, and `id` then goes unused.
 */
export const validationReply = (status: string, nombre?: string, id = 1n) =>
  TokenValidationResponseModel.fromJson({
    status,
    mensaje: 'Sesión válida',
    usuario:
      nombre === undefined
        ? null
        : { id, nombre, email: 'madre\u0040example.com', mobile: '5512345678' },
  });
