const TIME_OF_DAY = new Intl.DateTimeFormat('es', { hour: '2-digit', minute: '2-digit' });
const DAY_AND_TIME = new Intl.DateTimeFormat('es', {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
});

/**
 * What is said when a refresh of a list on screen fails: the list stays, and one message says
 * that it could not be brought up to date and how old it is. Timed refreshes that keep failing
 * say it once, until a list arrives again; a refresh that the parent asked for is always
 * answered.
 */
export class RefreshFailureNote {
  /** When the list on screen arrived; undefined while none is shown. */
  private _listArrivedAt: number | undefined;
  private _said = false;

  constructor(
    private readonly _failureText: string,
    private readonly _say: (message: string) => void,
  ) {}

  /** A list has arrived and is on screen. */
  listArrived(): void {
    this._listArrivedAt = Date.now();
    this._said = false;
  }

  /** No list is on screen any more (a load of another one shows its progress instead). */
  listGone(): void {
    this._listArrivedAt = undefined;
  }

  /** A refresh failed; the list on screen, if any, stays. */
  refreshFailed(askedByParent: boolean): void {
    if (this._listArrivedAt === undefined || (this._said && !askedByParent)) return;
    this._said = true;
    this._say(`${this._failureText}. Última actualización: ${timeOf(this._listArrivedAt)}.`);
  }
}

/** The time of day, with the day when it was not today. */
function timeOf(at: number): string {
  const sameDay = new Date(at).toDateString() === new Date().toDateString();
  return (sameDay ? TIME_OF_DAY : DAY_AND_TIME).format(at);
}
