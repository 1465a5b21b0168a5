/** The test parent's sign-in, as the app's sign-in screen would pass it on. */
export interface Credentials {
  readonly mobile: string;
  readonly email: string;
  readonly password: string;
}
