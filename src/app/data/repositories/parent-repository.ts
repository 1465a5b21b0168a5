import { AuthenticationException } from '../../core/errors/authentication-exception';
import { ParentRemoteDatasource } from '../datasources/parent-remote-datasource';
import { ChildModel } from '../models/child-model';
import { EvaluationModel } from '../models/evaluation-model';
import { NotificationModel } from '../models/notification-model';
import type { SecureStorageService } from '../storage/secure-storage-service';

/** The dashboard's data. Each call reads the stored token itself and never changes it. */
export class ParentRepository {
  constructor(
    private readonly _parentRemoteDatasource: ParentRemoteDatasource,
    // Only the token operations, so that tests can hand in a store of their own.
    private readonly _secureStorageService: Pick<
      SecureStorageService,
      'getToken' | 'saveToken' | 'deleteToken'
    >,
  ) {}

  async getChildren(): Promise<ChildModel[]> {
    return this._parentRemoteDatasource.getChildren(
      await this._storedToken('No hay sesión guardada'),
    );
  }

  async getEvaluations(idAlumno: bigint): Promise<EvaluationModel[]> {
    return this._parentRemoteDatasource.getEvaluations(
      idAlumno,
      await this._storedToken('No hay una sesión guardada'),
    );
  }

  async getNotifications(): Promise<NotificationModel[]> {
    return this._parentRemoteDatasource.getNotifications(
      await this._storedToken('No hay sesión guardada'),
    );
  }

  async markNotificationAsRead(id: bigint): Promise<void> {
    await this._parentRemoteDatasource.markNotificationAsRead(
      id,
      await this._storedToken('No hay sesión guardada'),
    );
  }

  private async _storedToken(noSessionMensaje: string): Promise<string> {
    const token = await this._secureStorageService.getToken();
    if (token === undefined) {
      throw new AuthenticationException(noSessionMensaje);
    }
    return token;
  }
}
