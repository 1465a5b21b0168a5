import { InjectionToken } from '@angular/core';
import { HttpTransport } from '../../core/network/http-transport';

/** The HTTP client of one service chain; tests replace it. */
export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HttpTransport');
