/** One finding of check-site: what was checked, whether it holds, and what to change if not. */
export interface SiteCheck {
  readonly name: string;
  readonly ok: boolean;
  readonly detail: string;
}

export const pass = (name: string, detail: string): SiteCheck => ({ name, ok: true, detail });
export const fail = (name: string, detail: string): SiteCheck => ({ name, ok: false, detail });
