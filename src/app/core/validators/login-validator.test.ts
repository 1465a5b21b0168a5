/*
 * Checks the sign-in form's mobile and e-mail rules row by row, then the trimming of whitespace at
 * both ends of a text. The validators and the trimmer are tested apart, and the validators refuse
 * text with a space or newline at an end, so trimming has to come first.
 */
import { describe, expect, it } from 'vitest';
import { LoginValidator } from './login-validator';
import { trimLoginWhitespace } from './trim-login-whitespace';

const TEN_DIGITS_MESSAGE = 'El teléfono debe de tener 10 digitos';
const INVALID_EMAIL_MESSAGE = 'ingresa un correo electrónico valido';

describe('LoginValidator.validateMobile', () => {
  // In JavaScript \d matches ASCII 0-9 alone, so ten Arabic-Indic or full-width digits are
  // refused. Without the m flag, $ matches at the very end, so a trailing newline fails too.
  it.each([
    ['', 'Ingresa tu teléfono'],
    ['5512345678', undefined],
    ['551234567', TEN_DIGITS_MESSAGE],
    ['55123456789', TEN_DIGITS_MESSAGE],
    ['+525512345678', TEN_DIGITS_MESSAGE],
    ['55 12345678', TEN_DIGITS_MESSAGE],
    ['55-1234-5678', TEN_DIGITS_MESSAGE],
    [' 5512345678', TEN_DIGITS_MESSAGE],
    ['5512345678\n', TEN_DIGITS_MESSAGE],
    ['٠١٢٣٤٥٦٧٨٩', TEN_DIGITS_MESSAGE],
    ['０１２３４５６７８９', TEN_DIGITS_MESSAGE],
    ['abcdefghij', TEN_DIGITS_MESSAGE],
  ])('%j gives %j', (text, message) => {
    expect(LoginValidator.validateMobile(text)).toBe(message);
  });
});

describe('LoginValidator.validateEmail', () => {
  it.each([
    ['', 'Ingresa tu correo electrónico'],
    ['madre\u0040example.com', undefined],
    ['ana.lopez+escuela\u0040correo.com.mx', undefined],
    ['a@b.c', undefined],
    ['madre.example.com', INVALID_EMAIL_MESSAGE],
    ['madre@@example.com', INVALID_EMAIL_MESSAGE],
    ['ma@dre@example.com', INVALID_EMAIL_MESSAGE],
    ['ma dre@example.com', INVALID_EMAIL_MESSAGE],
    ['madre@exa\u00a0mple.com', INVALID_EMAIL_MESSAGE],
    ['@example.com', INVALID_EMAIL_MESSAGE],
    ['madre@example', INVALID_EMAIL_MESSAGE],
    ['madre@.com', INVALID_EMAIL_MESSAGE],
    ['madre@example.', INVALID_EMAIL_MESSAGE],
    ['madre\u0040example.com\n', INVALID_EMAIL_MESSAGE],
  ])('%j gives %j', (text, message) => {
    expect(LoginValidator.validateEmail(text)).toBe(message);
  });
});

describe('trimLoginWhitespace', () => {
  // U+2000 to U+200A is sampled at both ends and once between.
  const edgeSpaces = [
    '\u0009',
    '\u000a',
    '\u000b',
    '\u000c',
    '\u000d',
    '\u0020',
    '\u0085',
    '\u00a0',
    '\u1680',
    '\u2000',
    '\u2005',
    '\u200a',
    '\u2028',
    '\u2029',
    '\u202f',
    '\u205f',
    '\u3000',
    '\ufeff',
  ];

  it.each(edgeSpaces.map((c) => [c.codePointAt(0)!.toString(16), c]))(
    'removes U+%s at both ends',
    (_code, space) => {
      // Without the pattern's g flag the trailing character would stay.
      expect(trimLoginWhitespace(`${space}${space}5512345678${space}`)).toBe('5512345678');
    },
  );

  it('keeps whitespace inside the text and characters outside the set', () => {
    expect(trimLoginWhitespace(' 55 12\u0085 ')).toBe('55 12');
    // U+200B and U+180E are outside the set and stay even at the ends.
    expect(trimLoginWhitespace('\u200b55\u180e')).toBe('\u200b55\u180e');
  });
});
