import {
  ApiClient,
  AuthRemoteDatasource,
  AuthenticationException,
  InvalidResponseExceptions,
  ParentRemoteDatasource,
  TypeFailure,
  type HttpTransport,
} from '../shared/app-layers';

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
