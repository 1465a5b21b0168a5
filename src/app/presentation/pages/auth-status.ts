/** The session gate's status. */
export enum AuthStatus {
  checking,
  authenticated,
  unauthenticated,
}
