/*
 * Holds the data, sessions, faults and request log of one service, and puts them all back to their
 * starting state on reset.
 */
import type { DataSet } from './data-set';
import { FaultList } from './fault-list';
import { DEFAULT_SIZE, generateDataSet } from './generate-data-set';
import type { LoggedRequest } from './logged-request';
import { Sessions } from './sessions';

/** Everything one service instance remembers; nothing is shared between instances. */
export class ServiceState {
  data: DataSet = generateDataSet(DEFAULT_SIZE);
  readonly sessions = new Sessions();
  readonly faults = new FaultList();
  readonly requests: LoggedRequest[] = [];

  /**
   * The data set is replaced while the other three are emptied in place, so read `data` from the
   * state each time: a reference kept from before a reset is stale.
   */
  reset(): void {
    this.data = generateDataSet(DEFAULT_SIZE);
    this.sessions.clear();
    this.faults.clear();
    this.requests.length = 0;
  }
}
