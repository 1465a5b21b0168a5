/*
 * Pins what `parseArguments` makes of a command line: the value it returns, or the UsageError it
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { parseArguments } from './parse-arguments';
import { UsageError } from './usage-error';

const ORIGIN = 'https://servicios.mi-escuela.mx';
/**
 * What an origin alone yields; other rows override just what their options change.
 */
const PLAIN = { origin: ORIGIN, appOrigin: undefined, allowWrites: false, json: false };

describe('parseArguments', () => {
  // Upper case, the default port 443 and the trailing slash normalise to `ORIGIN`. Help wins over
  // whatever else is given, and yields undefined.
  it.each([
    [[ORIGIN], PLAIN],
    [['HTTPS://Servicios.Mi-Escuela.MX:443/'], PLAIN],
    [['--json', ORIGIN, '--allow-writes'], { ...PLAIN, allowWrites: true, json: true }],
    [
      [ORIGIN, '--app-origin', 'https://aulora.mi-escuela.mx'],
      { ...PLAIN, appOrigin: 'https://aulora.mi-escuela.mx' },
    ],
    [
      [ORIGIN, '--app-origin=https://aulora.mi-escuela.mx'],
      { ...PLAIN, appOrigin: 'https://aulora.mi-escuela.mx' },
    ],
    [['--', ORIGIN], PLAIN],
    [['--help'], undefined],
    [['-h', ORIGIN, '--json'], undefined],
  ])('reads %j', (args, expected) => {
    expect(parseArguments(args)).toEqual(expected);
  });

  it.each([
    [[ORIGIN, '--json=yes'], "Option '--json' does not take an argument"],
    [[ORIGIN, '--app-origin', '--json'], '--app-origin needs the app origin'],
    [['-x', ORIGIN], 'Unknown option -x'],
    [[ORIGIN, '--app-origin='], 'The app origin'],
  ])('refuses %j with %j', (args, message) => {
    // Wrapped in a function because `toThrow` must make the call itself; a string argument matches
    // part of the message.
    const refuse = () => parseArguments(args);
    expect(refuse).toThrow(UsageError);
    expect(refuse).toThrow(message);
  });
});
