/** The command was called wrongly; its message says how. Exit status 2. */
export class UsageError extends Error {
  override readonly name = 'UsageError';
}
