/** Faults armed by the test control, one per operation, each used up after `times` requests when given. */
import type { OperationName } from '../wire/operations.ts';

export interface Fault {
  operation: OperationName;
  /** Status of the faulty reply; 200 when only a body is given. */
  status?: number;
  /** Body of the faulty reply, sent as JSON; an error envelope naming the fault when only a status is given. */
  body?: unknown;
  /** Waits this long before answering (or before going on normally when nothing else is set). */
  delayMs?: number;
  /** Answers with a body that is not valid JSON. */
  malformed?: boolean;
  /** Closes the connection without any reply. */
  drop?: boolean;
  /** How many requests the fault applies to; every request until cleared when not given. */
  times?: number;
}

export class FaultTable {
  private readonly armed = new Map<OperationName, Fault & { left: number }>();

  arm(fault: Fault): void {
    this.armed.set(fault.operation, { ...fault, left: fault.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this.armed.clear();
  }

  list(): Fault[] {
    return [...this.armed.values()].map(({ left: _left, ...fault }) => fault);
  }

  /** The fault for this request, counted as used; undefined when none is armed. */
  take(operation: OperationName): Fault | undefined {
    const fault = this.armed.get(operation);
    if (!fault) return undefined;
    fault.left -= 1;
    if (fault.left <= 0) this.armed.delete(operation);
    return fault;
  }
}
