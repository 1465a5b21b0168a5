import { describe, expect, it } from 'vitest';
import { parseServiceOrigin } from './service-origin.mjs';

describe('parseServiceOrigin', () => {
  it.each([
    ['https://escuela.example.mx', 'https://escuela.example.mx'],
    ['https://escuela.example.mx/', 'https://escuela.example.mx'],
    ['HTTPS://Escuela.Example.MX:8443', 'https://escuela.example.mx:8443'],
    ['https://escuela.example.mx:443', 'https://escuela.example.mx'],
    ['http://localhost:4200', 'http://localhost:4200'],
    ['http://127.0.0.1:4200/', 'http://127.0.0.1:4200'],
    ['http://[::1]:4200', 'http://[::1]:4200'],
    ['http://localhost', 'http://localhost'],
  ])('accepts %s as %s', (value, origin) => {
    expect(parseServiceOrigin(value)).toBe(origin);
  });

  it.each([
    [undefined, /missing/],
    ['', /missing/],
    ['escuela.example.mx', /no scheme/],
    ['localhost:4200', /no scheme/],
    ['//escuela.example.mx', /no scheme/],
    ['https:escuela.example.mx', /no scheme/],
    ['ftp://escuela.example.mx', /scheme ftp/],
    ['javascript://escuela.example.mx', /scheme javascript/],
    ['https://escuela.example.mx/api', /path/],
    ['https://escuela.example.mx//', /path/],
    ['https://escuela.example.mx?a=1', /query/],
    ['https://escuela.example.mx/?', /query/],
    ['https://escuela.example.mx#top', /fragment/],
    ['https://escuela.example.mx\\api', /not a plain origin/],
    ['https://', /not a valid origin/],
    ['https://escuela.example.mx:99999', /not a valid origin/],
    ['http://escuela.example.mx', /http on escuela\.example\.mx/],
    ['http://192.168.1.20:4200', /http on 192\.168\.1\.20/],
    ['http://localhost.evil.example', /http on localhost\.evil\.example/],
    [' https://escuela.example.mx', /whitespace/],
  ])('refuses %j', (value, problem) => {
    expect(() => parseServiceOrigin(value)).toThrow(problem);
  });

  it('refuses credentials without repeating them', () => {
    expect(() => parseServiceOrigin('https://director:s3creto@escuela.example.mx')).toThrow(
      /^SERVICE_ORIGIN must not contain credentials/,
    );
    expect(() => parseServiceOrigin('https://director:s3creto@escuela.example.mx')).not.toThrow(
      /s3creto/,
    );
  });
});
