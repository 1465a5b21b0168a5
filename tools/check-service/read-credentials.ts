/*
 * Gathers the three credentials, from the environment first and from the terminal for the rest,
 * and lets them through only if the app's sign-in screen would accept them. Anything that stops
 * this, such as a missing terminal or a value that doesn't pass, ends in a UsageError.
 */
import { LoginValidator, trimLoginWhitespace } from '../shared/app-layers';
import type { Credentials } from './credentials';
import { Prompt } from './prompt';
import { UsageError } from './usage-error';

/** Where missing credentials are asked for; `interactive` when a person can answer there. */
export interface Terminal {
  readonly input: NodeJS.ReadableStream;
  readonly output: NodeJS.WritableStream;
  readonly interactive: boolean;
}

const VARIABLES = {
  mobile: 'SCHOOL_MOBILE',
  email: 'SCHOOL_EMAIL',
  password: 'SCHOOL_PASSWORD',
} as const;

/**
 * The test parent's credentials from the environment, asking on the terminal for those not
 * set (the password without echo), then trimmed and checked as the app's sign-in screen does.
 */
export async function readCredentials(
  env: Readonly<Record<string, string | undefined>>,
  terminal: Terminal,
): Promise<Credentials> {
  // An empty variable counts as not set, so it leads to a question or to the error below.
  const given = (name: string): string | undefined => (env[name] === '' ? undefined : env[name]);
  const missing = Object.values(VARIABLES).filter((name) => given(name) === undefined);
  // Decided before any question, so the message names the whole gap: with only SCHOOL_MOBILE set
  // it lists SCHOOL_EMAIL and SCHOOL_PASSWORD.
  if (missing.length > 0 && !terminal.interactive) {
    throw new UsageError(`Set ${missing.join(', ')}: there is no terminal to ask on`);
  }
  let prompt: Prompt | undefined;
  // Created at the first question and then reused, so that stdin has a single reader, and is left
  // untouched when nothing is missing.
  const asking = (): Prompt => (prompt ??= new Prompt(terminal.input, terminal.output));
  try {
    const mobile = given(VARIABLES.mobile) ?? (await asking().ask('Mobile number (Teléfono): '));
    const email =
      given(VARIABLES.email) ?? (await asking().ask('E-mail address (Correo Electrónico): '));
    const password =
      given(VARIABLES.password) ?? (await asking().askHidden('Password (Contraseña), not shown: '));
    return checked({ mobile, email, password });
  } finally {
    // Runs after a cancelled question or a rejected value too; an open line editor would keep hold
    // of the terminal.
    prompt?.close();
  }
}

function checked(typed: Credentials): Credentials {
  const mobile = trimLoginWhitespace(typed.mobile);
  const email = trimLoginWhitespace(typed.email);
  // The first mistake wins, in the order of the questions. An empty password can only have been
  // typed, since an empty variable was already treated as missing.
  const mistake =
    describe('mobile number', LoginValidator.validateMobile(mobile)) ??
    describe('e-mail address', LoginValidator.validateEmail(email)) ??
    (typed.password === '' ? 'The password is empty' : undefined);
  if (mistake !== undefined) throw new UsageError(mistake);
  // The trimmed values are returned, the very ones that were validated, but the password stays
  // exactly as given: spaces may be part of it.
  return { mobile, email, password: typed.password };
}

function describe(field: string, message: string | undefined): string | undefined {
  return message === undefined
    ? undefined
    : `The ${field} would not pass the app's sign-in screen: "${message}"`;
}
