/*
 * Puts the stored token in front of each dashboard request: a method waits for the token, then
 * hands it with its own arguments to the datasource and passes the result or failure on unchanged.
 */
import { ParentRemoteDatasource } from '../datasources/parent-remote-datasource';
import { ChildModel } from '../models/child-model';
import { EvaluationModel } from '../models/evaluation-model';
import { NotificationModel } from '../models/notification-model';
import { readStoredToken, type TokenSource } from '../storage/token-store';

/** The dashboard's data. Each call reads the stored token itself and never changes it. */
export class ParentRepository {
  constructor(
    private readonly _parentRemoteDatasource: ParentRemoteDatasource,
    private readonly _secureStorageService: TokenSource,
  ) {}

  async getChildren(): Promise<ChildModel[]> {
    // The awaited argument is settled before the datasource is called, so a missing token or
    // failing store rejects without a request.
    return this._parentRemoteDatasource.getChildren(
      await readStoredToken(this._secureStorageService, 'No hay sesión guardada'),
    );
  }

  /**
   * The id is a bigint because ids above 2^53 would lose digits as a number.
   */
  async getEvaluations(idAlumno: bigint): Promise<EvaluationModel[]> {
    return this._parentRemoteDatasource.getEvaluations(
      idAlumno,
      await readStoredToken(this._secureStorageService, 'No hay una sesión guardada'),
    );
  }

  async getNotifications(): Promise<NotificationModel[]> {
    return this._parentRemoteDatasource.getNotifications(
      await readStoredToken(this._secureStorageService, 'No hay sesión guardada'),
    );
  }

  /**
   * Gives no value, but a refusal by the service still rejects.
   */
  async markNotificationAsRead(id: bigint): Promise<void> {
    await this._parentRemoteDatasource.markNotificationAsRead(
      id,
      await readStoredToken(this._secureStorageService, 'No hay sesión guardada'),
    );
  }
}
