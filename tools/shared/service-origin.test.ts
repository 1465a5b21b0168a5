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
    ['http://[0:0::1]:4200', 'http://[::1]:4200'],
    ['https://[::1]:8443', 'https://[::1]:8443'],
    ['https://192.0.2.10', 'https://192.0.2.10'],
    ['https://xn--mxico-bsa.mx', 'https://xn--mxico-bsa.mx'],
    ['https://a-1.b2.mx:65535', 'https://a-1.b2.mx:65535'],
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
    ['https://escuela.example.mx\\api', /has "\\\\" in its host/],
    ['https://', /has no host/],
    ['https://:443', /has no host/],
    // Each of these would have gone into the page's policy as written.
    ['https://a.mx;require-trusted-types-for', /has ";" in its host/],
    ["https://a.mx;script-src 'unsafe-inline'", /whitespace/],
    ['https://a.mx,b.mx', /has "," in its host/],
    ['https://*', /wildcard/],
    ['https://*.example.mx', /wildcard/],
    ['https://a"b.mx', /has "\\"" in its host/],
    ["https://a'b.mx", /has "'" in its host/],
    ['https://a.mx\tb', /whitespace/],
    ['https://a.mx\nb', /whitespace/],
    ['https://a\u0000b.mx', /has "\\u0000" in its host/],
    ['https://escuela_1.mx', /has "_" in its host/],
    ['https://méxico.mx', /xn-- form/],
    ['https://%65scuela.mx', /has "%" in its host/],
    ['https://-escuela.mx', /label "-escuela"/],
    ['https://escuela-.mx', /label "escuela-"/],
    [`https://${'a'.repeat(64)}.mx`, /label "a{64}"/],
    [`https://${'a.'.repeat(127)}mx`, /longer than 253/],
    ['https://escuela..mx', /empty label/],
    ['https://.escuela.mx', /empty label/],
    ['https://escuela.mx.', /empty label/],
    ['https://escuela.1', /ends in a number/],
    ['https://escuela.0x1f', /ends in a number/],
    ['https://1.2.3', /not a dotted IPv4/],
    ['https://256.1.1.1', /not a dotted IPv4/],
    ['https://010.1.1.1', /not a dotted IPv4/],
    ['https://::1', /not in brackets/],
    ['https://[::1', /closing "\]"/],
    ['https://[::1]x', /after its IPv6 address/],
    ['https://[fe80::1%25eth0]', /not an IPv6 address/],
    ['https://[escuela.mx]', /not an IPv6 address/],
    ['https://[1::2::3]', /not an IPv6 address/],
    // No policy source can name these, so the app could not reach the service.
    ['https://[2001:DB8::1]:8443', /IPv6 address \[2001:db8::1\].*give the service a DNS name/],
    ['https://[::ffff:192.0.2.1]', /IPv6 address \[::ffff:c000:201\]/],
    ['http://[::2]:4200', /IPv6 address \[::2\]/],
    ['https://escuela.example.mx:99999', /port 99999/],
    ['https://escuela.example.mx:0', /port 0/],
    ['https://escuela.example.mx:', /port ""/],
    ['https://escuela.example.mx:44a', /port "44a"/],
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
