import { Provider, inject } from '@angular/core';
import { ApiClient } from '../../core/network/api-client';
import { ParentRemoteDatasource } from '../../data/datasources/parent-remote-datasource';
import { ParentRepository } from '../../data/repositories/parent-repository';
import { HeldToken } from '../../data/storage/held-token';
import { serviceChainLinks } from './service-chain-links';

/**
 * The dashboard's chain; in its own file so that it loads with the dashboard. Its calls take the
 * token that the gate holds for the session on screen, which reads the store once let go.
 */
export const parentServiceChain: Provider[] = [
  ...serviceChainLinks,
  {
    provide: ParentRemoteDatasource,
    useFactory: () => new ParentRemoteDatasource(inject(ApiClient)),
  },
  {
    provide: ParentRepository,
    useFactory: () => new ParentRepository(inject(ParentRemoteDatasource), inject(HeldToken)),
  },
];
