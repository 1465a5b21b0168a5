import { Provider, inject } from '@angular/core';
import { ApiClient } from '../../core/network/api-client';
import { AuthRemoteDatasource } from '../../data/datasources/auth-remote-datasource';
import { ParentRemoteDatasource } from '../../data/datasources/parent-remote-datasource';
import { AuthRepository } from '../../data/repositories/auth-repository';
import { SecureStorageService } from '../../data/storage/secure-storage-service';
import { serviceChainLinks } from './service-chain-links';

/**
 * The chain of a screen that signs in, checks or ends the session; the gate's also starts a new
 * session's first family calls.
 */
export const authServiceChain: Provider[] = [
  ...serviceChainLinks,
  { provide: AuthRemoteDatasource, useFactory: () => new AuthRemoteDatasource(inject(ApiClient)) },
  {
    provide: ParentRemoteDatasource,
    useFactory: () => new ParentRemoteDatasource(inject(ApiClient)),
  },
  {
    provide: AuthRepository,
    useFactory: () =>
      new AuthRepository(inject(AuthRemoteDatasource), inject(SecureStorageService)),
  },
];
