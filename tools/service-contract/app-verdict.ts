import { AuthenticationException } from '../../src/app/core/errors/authentication-exception';
import { InvalidResponseExceptions } from '../../src/app/core/errors/invalid-response-exceptions';
import { TypeFailure } from '../../src/app/core/errors/type-failure';
import { ApiClient } from '../../src/app/core/network/api-client';
import type { HttpTransport } from '../../src/app/core/network/http-transport';
import { AuthRemoteDatasource } from '../../src/app/data/datasources/auth-remote-datasource';
import { ParentRemoteDatasource } from '../../src/app/data/datasources/parent-remote-datasource';

const ORIGIN = 'https://servicios.mi-escuela.mx';

/**
 * Whether the app's own data sources can read `body` as the 2XX reply of the operation: a
 * refusal is a reply they read; a parse or type failure is one they can't.
 */
export async function appReads(operationId: string, body: string): Promise<boolean> {
  const transport: HttpTransport = {
    send: async () => ({
      status: 200,
      headers: new Headers({ 'content-type': 'application/json; charset=utf-8' }),
      body: new TextEncoder().encode(body),
    }),
  };
  const apiClient = new ApiClient(transport);
  const auth = new AuthRemoteDatasource(apiClient, ORIGIN);
  const family = new ParentRemoteDatasource(apiClient, ORIGIN);
  const calls: Record<string, () => Promise<unknown>> = {
    signIn: () => auth.login('maria.lopez@example.com', '5512345678', 'contraseña'),
    validateToken: () => auth.validateToken('token'),
    signOut: () => auth.logout('token'),
    getChildren: () => family.getChildren('token'),
    getEvaluations: () => family.getEvaluations(1001n, 'token'),
    getNotifications: () => family.getNotifications('token'),
    markNotificationAsRead: () => family.markNotificationAsRead(501n, 'token'),
  };
  const call = calls[operationId];
  if (call === undefined) throw new Error(`The app has no call for ${operationId}`);
  try {
    await call();
    return true;
  } catch (error) {
    if (error instanceof AuthenticationException) return true;
    if (error instanceof InvalidResponseExceptions || error instanceof TypeFailure) return false;
    throw error;
  }
}
