const REDACTED = '[redacted]';

/**
 * The password and the session token, kept so that no output shows them: each is replaced
 * wherever it appears, as typed, as its UTF-8 bytes read as ISO-8859-1 (a reply in the wrong
 * charset), and as either looks inside a JSON string.
 */
export class Secrets {
  private _forms: string[] = [];

  add(secret: string): void {
    const misread = Buffer.from(secret, 'utf8').toString('latin1');
    const forms = [secret, misread]
      .flatMap((form) => [form, JSON.stringify(form).slice(1, -1)])
      .filter((form) => form !== '');
    // Longest first, so that a secret holding another is replaced whole.
    this._forms = [...new Set([...this._forms, ...forms])].sort((a, b) => b.length - a.length);
  }

  redact(text: string): string {
    return this._forms.reduce((result, form) => result.split(form).join(REDACTED), text);
  }
}
