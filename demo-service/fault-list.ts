import { faultMatches, type Fault } from './fault';

interface Entry {
  readonly fault: Fault;
  remaining: number;
}

/** The faults in force, tried in the order they were added; the first that matches applies. */
export class FaultList {
  private entries: Entry[] = [];

  add(fault: Fault, times = Infinity): void {
    this.entries.push({ fault, remaining: times });
  }

  /** The fault for this request, counting it against the fault's number of uses. */
  take(method: string, path: string): Fault | undefined {
    const entry = this.entries.find(({ fault }) => faultMatches(fault, method, path));
    if (entry === undefined) return undefined;
    entry.remaining--;
    if (entry.remaining <= 0) this.entries = this.entries.filter((other) => other !== entry);
    return entry.fault;
  }

  clear(): void {
    this.entries = [];
  }
}
