import {
  ApiClient,
  AuthRemoteDatasource,
  AuthenticationException,
  FetchHttpTransport,
  ParentRemoteDatasource,
} from '../shared/app-layers';
import { DEMO_CREDENTIALS } from '../shared/demo-credentials';
import { RecordingTransport, type RecordedExchange } from '../shared/recording-transport';

/**
 * Calls every endpoint of the service at `origin` with the app's own data sources, as the
 * demo parent, refusals included (a wrong password, a session already ended), and gives every
 * exchange with the token the sign-in issued.
 */
export async function appExchanges(
  origin: string,
): Promise<{ exchanges: RecordedExchange[]; token: string }> {
  const transport = new RecordingTransport(new FetchHttpTransport());
  const apiClient = new ApiClient(transport);
  const auth = new AuthRemoteDatasource(apiClient, origin);
  const family = new ParentRemoteDatasource(apiClient, origin);
  const { email, mobile, password } = DEMO_CREDENTIALS;

  await auth.login(email, mobile, `${password}-wrong`);
  const { token } = await auth.login(email, mobile, password);
  if (token === undefined) throw new Error('The service issued no token');
  await auth.validateToken(token);
  for (const child of await family.getChildren(token)) {
    await family.getEvaluations(child.idAlumno, token);
  }
  const [first] = await family.getNotifications(token);
  await family.markNotificationAsRead(first.id, token);
  await auth.logout(token);
  await auth.validateToken(token);
  await auth.logout(token).catch((error: unknown) => {
    if (!(error instanceof AuthenticationException)) throw error;
  });
  return { exchanges: transport.exchanges, token };
}
