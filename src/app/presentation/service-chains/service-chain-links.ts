import { Provider, inject } from '@angular/core';
import { ApiClient } from '../../core/network/api-client';
import { FetchHttpTransport } from '../../core/network/fetch-http-transport';
import { SecureStorageService } from '../../data/storage/secure-storage-service';
import { HTTP_TRANSPORT } from './http-transport-token';

// The links every service chain starts with. Listed in a screen's own `providers`, so each
// screen gets a transport, ApiClient and token store of its own that live and die with it.
export const serviceChainLinks: Provider[] = [
  { provide: HTTP_TRANSPORT, useFactory: () => new FetchHttpTransport() },
  { provide: ApiClient, useFactory: () => new ApiClient(inject(HTTP_TRANSPORT)) },
  { provide: SecureStorageService, useFactory: () => new SecureStorageService() },
];
