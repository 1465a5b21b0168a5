/*
 * Drives a note through arrivals and failures of a list on a fake clock, and collects what it says
 * in an array. `at` moves the clock between calls, so both the printed time and the comparison of
 * days come from the test.
 */
import { RefreshFailureNote } from './refresh-failure-note';

describe('RefreshFailureNote', () => {
  let said: string[];
  let note: RefreshFailureNote;
  // Local time in January 2027 (month 0), on day 4 unless told otherwise: at(21, 30, 3) is the
  // evening before at(7, 10, 4).
  const at = (hours: number, minutes: number, day = 4) =>
    vi.setSystemTime(new Date(2027, 0, day, hours, minutes));

  beforeEach(() => {
    vi.useFakeTimers();
    said = [];
    note = new RefreshFailureNote('No se pudieron actualizar las notificaciones', (message) =>
      said.push(message),
    );
  });

  afterEach(() => vi.useRealTimers());

  it('says nothing while no list is shown', () => {
    note.refreshFailed(false);
    note.refreshFailed(true);
    note.listArrived();
    note.listGone();
    // listGone cleared the arrival time, so even a refresh that the parent asked for returns
    // early.
    note.refreshFailed(true);
    expect(said).toEqual([]);
  });

  it('says a run of timed failures once, with the time of the list shown', () => {
    at(9, 41);
    note.listArrived();
    at(9, 47);
    note.refreshFailed(false);
    at(9, 58);
    note.refreshFailed(false);
    expect(said).toEqual([
      'No se pudieron actualizar las notificaciones. Última actualización: 09:41.',
    ]);
  });

  it('answers every failed refresh that the parent asked for', () => {
    at(9, 41);
    note.listArrived();
    note.refreshFailed(false);
    note.refreshFailed(true);
    note.refreshFailed(true);
    // The timed failure is the first of its run; the other two pass because the parent asked.
    expect(said).toHaveLength(3);
  });

  it('says it again after a list has arrived since, with that list time', () => {
    at(9, 41);
    note.listArrived();
    note.refreshFailed(false);
    at(14, 5);
    note.listArrived();
    note.refreshFailed(false);
    expect(said[1]).toBe(
      'No se pudieron actualizar las notificaciones. Última actualización: 14:05.',
    );
  });

  it('names the day of a list from another day', () => {
    at(21, 30, 3);
    note.listArrived();
    at(7, 10, 4);
    note.refreshFailed(false);
    expect(said).toEqual([
      'No se pudieron actualizar las notificaciones. Última actualización: 3 ene, 21:30.',
    ]);
  });
});
