/*
 * Adds the session's datasource and repository to the shared links. `ApiClient` and
 * `SecureStorageService` get no provider here, so `serviceChainLinks` or an outer injector has to
 * supply them.
 */
import { Provider, inject } from '@angular/core';
import { ApiClient } from '../core/network/api-client';
import { AuthRemoteDatasource } from '../data/datasources/auth-remote-datasource';
import { AuthRepository } from '../data/repositories/auth-repository';
import { SecureStorageService } from '../data/storage/secure-storage-service';
import { serviceChainLinks } from './service-chain-links';

/** The chain of a screen that signs in, checks or ends the session. */
export const authServiceChain: Provider[] = [
  ...serviceChainLinks,
  { provide: AuthRemoteDatasource, useFactory: () => new AuthRemoteDatasource(inject(ApiClient)) },
  {
    provide: AuthRepository,
    // Angular runs the factory in an injection context, which `inject` needs.
    useFactory: () =>
      new AuthRepository(inject(AuthRemoteDatasource), inject(SecureStorageService)),
  },
];
