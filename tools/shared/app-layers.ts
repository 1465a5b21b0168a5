// The app's plain-TypeScript layers (core and data) as the tools, scripts and benchmarks use
// them, so that they call the service exactly as the app does. They import the app only
// through here.

export { AuthenticationException } from '../../src/app/core/errors/authentication-exception';
export { failureDoubtsSession } from '../../src/app/core/errors/failure-doubts-session';
export { InvalidResponseExceptions } from '../../src/app/core/errors/invalid-response-exceptions';
export { NetworkException } from '../../src/app/core/errors/network-exception';
export { ParseFailure } from '../../src/app/core/errors/parse-failure';
export { ServerException } from '../../src/app/core/errors/server-exception';
export { TypeFailure } from '../../src/app/core/errors/type-failure';
export { ApiClient } from '../../src/app/core/network/api-client';
export {
  FetchHttpTransport,
  MAX_BODY_BYTES,
} from '../../src/app/core/network/fetch-http-transport';
export type {
  HttpTransport,
  Reply,
  TransportRequest,
} from '../../src/app/core/network/http-transport';
export { JsonReader, isJsonObject } from '../../src/app/core/network/json-reader';
export type { JsonValue } from '../../src/app/core/network/json-reader';
export { readReplyBody } from '../../src/app/core/network/reply-body-reader';
export { RefreshSchedule } from '../../src/app/core/refresh/refresh-schedule';
export { TRIGGER_FLOOR_MS } from '../../src/app/core/refresh/trigger-floor';
export { LoginValidator } from '../../src/app/core/validators/login-validator';
export { trimLoginWhitespace } from '../../src/app/core/validators/trim-login-whitespace';
export { AuthRemoteDatasource } from '../../src/app/data/datasources/auth-remote-datasource';
export { ParentRemoteDatasource } from '../../src/app/data/datasources/parent-remote-datasource';
export { readReplyObject } from '../../src/app/data/datasources/reply-object';
export type { ChildModel } from '../../src/app/data/models/child-model';
export type { EvaluationModel } from '../../src/app/data/models/evaluation-model';
export { member } from '../../src/app/data/models/json-members';
export type { LoginResponseModel } from '../../src/app/data/models/login-response-model';
export type { NotificationModel } from '../../src/app/data/models/notification-model';
export type { TokenValidationResponseModel } from '../../src/app/data/models/token-validation-response-model';
export { AuthRepository } from '../../src/app/data/repositories/auth-repository';
export { ParentRepository } from '../../src/app/data/repositories/parent-repository';
export { MemoryTokenStore } from '../../src/app/data/storage/memory-token-store';
export type { TokenStore } from '../../src/app/data/storage/token-store';
