import { InjectionToken, Provider, inject } from '@angular/core';
import { ApiClient } from '../core/network/api-client';
import { FetchHttpTransport } from '../core/network/fetch-http-transport';
import { HttpTransport } from '../core/network/http-transport';
import { AuthRemoteDatasource } from '../data/datasources/auth-remote-datasource';
import { ParentRemoteDatasource } from '../data/datasources/parent-remote-datasource';
import { AuthRepository } from '../data/repositories/auth-repository';
import { ParentRepository } from '../data/repositories/parent-repository';
import { SecureStorageService } from '../data/storage/secure-storage-service';

/** The HTTP client of one service chain; tests replace it. */
export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HttpTransport');

// Listed in a screen's own `providers`, so each screen gets a chain of its own that lives
// and dies with it: transport, ApiClient, data source, token store and repository.
const commonLinks: Provider[] = [
  { provide: HTTP_TRANSPORT, useFactory: () => new FetchHttpTransport() },
  { provide: ApiClient, useFactory: () => new ApiClient(inject(HTTP_TRANSPORT)) },
  { provide: SecureStorageService, useFactory: () => new SecureStorageService() },
];

export const authServiceChain: Provider[] = [
  ...commonLinks,
  { provide: AuthRemoteDatasource, useFactory: () => new AuthRemoteDatasource(inject(ApiClient)) },
  {
    provide: AuthRepository,
    useFactory: () =>
      new AuthRepository(inject(AuthRemoteDatasource), inject(SecureStorageService)),
  },
];

export const parentServiceChain: Provider[] = [
  ...commonLinks,
  {
    provide: ParentRemoteDatasource,
    useFactory: () => new ParentRemoteDatasource(inject(ApiClient)),
  },
  {
    provide: ParentRepository,
    useFactory: () =>
      new ParentRepository(inject(ParentRemoteDatasource), inject(SecureStorageService)),
  },
];
