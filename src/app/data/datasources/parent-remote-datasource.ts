/*
 * Fetches the parent's lists and marks notifications as read. The list getters hand _getList a
 * path, the name of the array member and a model's fromJson; it unwraps the reply and decodes it
 * element by element. Reading runs inside convertingTypeFailure, after the request has been
 * awaited, so errors of the ApiClient call itself pass through unconverted. The token comes in
 * with each call and isn't kept.
 */
import { InvalidResponseExceptions } from '../../core/errors/invalid-response-exceptions';
import { TypeFailure } from '../../core/errors/type-failure';
import { ApiClient } from '../../core/network/api-client';
import { JsonObject } from '../../core/network/json-reader';
import { SERVICE_ORIGIN } from '../../core/network/service-origin';
import { ChildModel } from '../models/child-model';
import { EvaluationModel } from '../models/evaluation-model';
import { member, requiredObject } from '../models/json-members';
import { NotificationModel } from '../models/notification-model';
import { readReplyObject, throwIfRefused } from './reply-object';

/**
 * The parent's children, evaluations and notifications. Every problem in reading a reply is
 * an InvalidResponseExceptions here; a TypeFailure is kept as its cause, for the member path.
 */
export class ParentRemoteDatasource {
  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _serviceOrigin: string = SERVICE_ORIGIN,
  ) {}

  getChildren(token: string): Promise<ChildModel[]> {
    // fromJson can be passed unbound because it refers to its class by name, not through `this`.
    return this._getList('/api/padres/hijos', 'hijos', token, ChildModel.fromJson);
  }

  getEvaluations(idAlumno: bigint, token: string): Promise<EvaluationModel[]> {
    return this._getList(
      `/api/padres/hijos/evaluacion/${idAlumno}`,
      'evaluaciones',
      token,
      EvaluationModel.fromJson,
    );
  }

  getNotifications(token: string): Promise<NotificationModel[]> {
    return this._getList(
      '/api/notificaciones',
      'notificaciones',
      token,
      NotificationModel.fromJson,
    );
  }

  async markNotificationAsRead(id: bigint, token: string): Promise<void> {
    // JSON.stringify throws on a bigint, so the id travels as a string: 42n is sent as "42", with
    // no digits lost.
    const reply = await this._apiClient.post(`${this._serviceOrigin}/api/notificaciones/leer`, {
      body: JSON.stringify({ id_notificacion: id.toString() }),
      token,
    });
    convertingTypeFailure(() => throwIfRefused(readReplyObject(reply)));
  }

  private async _getList<T>(
    path: string,
    listMember: string,
    token: string,
    decode: (json: JsonObject, path: string) => T,
  ): Promise<T[]> {
    const reply = await this._apiClient.get(`${this._serviceOrigin}${path}`, token);
    return convertingTypeFailure(() => {
      const list = member(readReplyObject(reply), listMember);
      // An empty array is a valid reply and gives []; a missing or null member is not.
      if (!Array.isArray(list)) {
        throw new InvalidResponseExceptions();
      }
      return list.map((element, index) => {
        // One bad element fails the whole list. A second child without its id is reported at
        // "hijos[1].id_alumno".
        const elementPath = `${listMember}[${index}]`;
        return decode(requiredObject(element, elementPath), elementPath);
      });
    });
  }
}

/**
 * `read` must be synchronous: a rejected promise would get past this try.
 */
function convertingTypeFailure<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw error instanceof TypeFailure
      ? new InvalidResponseExceptions(undefined, { cause: error })
      : error;
  }
}
