/*
 * Extends the shared links with the parent data source and repository, as factories that Angular
 * runs on first injection, once per injector given this list.
 */
import { Provider, inject } from '@angular/core';
import { ApiClient } from '../core/network/api-client';
import { ParentRemoteDatasource } from '../data/datasources/parent-remote-datasource';
import { ParentRepository } from '../data/repositories/parent-repository';
import { SecureStorageService } from '../data/storage/secure-storage-service';
import { serviceChainLinks } from './service-chain-links';

/** The dashboard's chain; in its own file so that it loads with the dashboard. */
export const parentServiceChain: Provider[] = [
  ...serviceChainLinks,
  {
    provide: ParentRemoteDatasource,
    // `inject` needs the injection context Angular sets up around a factory; called outside one,
    // it throws.
    useFactory: () => new ParentRemoteDatasource(inject(ApiClient)),
  },
  {
    provide: ParentRepository,
    useFactory: () =>
      new ParentRepository(inject(ParentRemoteDatasource), inject(SecureStorageService)),
  },
];
