// Tries that a limit would refuse only because other tries are still in flight wait for those to
// settle and are then checked again, so tries sent at once meet the limits of tries sent one
// after another. Waiters queue in arrival order on each subject holding them: the first is
// checked again as soon as this process settles a try of that subject, or when a poll of the
// database sees one settle (another process's, or one whose time ran out). One poll per subject,
// however many wait on it. A wait ends when none of the tries it waits for settles for a while,
// or after a longest wait: the try is then checked as if those still in flight had failed.

/** A subject whose tries in flight hold a try back, with the oldest of them as last seen. */
export interface HeldBy {
  kind: string;
  subject: string;
  oldest: number | null;
}

export interface WaitTimes {
  /** Between two polls of a subject that tries wait on. */
  pollMs: number;
  /** A wait ends once none of the tries it waits for has settled for this long. */
  stallMs: number;
  /** And after this long in all. */
  longestMs: number;
}

export const WAIT_TIMES: WaitTimes = { pollMs: 100, stallMs: 5_000, longestMs: 60_000 };

/** The oldest try in flight of a subject, or null when none is. */
export type Probe = (kind: string, subject: string) => Promise<number | null>;

const keyOf = (kind: string, subject: string): string => `${kind}\u0000${subject}`;

class Gate {
  /** Tries waiting here, in arrival order. */
  readonly waiters: Ticket[] = [];
  timer: NodeJS.Timeout | undefined;
  polling = false;

  constructor(
    readonly kind: string,
    readonly subject: string,
    public oldest: number | null,
    public progressAt: number,
  ) {}
}

export class InFlightWaits {
  private readonly gates = new Map<string, Gate>();
  private arrivals = 0;
  private closing = false;

  constructor(
    private readonly probe: Probe,
    private readonly times: WaitTimes = WAIT_TIMES,
  ) {}

  /** The waits of one try. */
  ticket(): Ticket {
    return new Ticket(this, ++this.arrivals, performance.now());
  }

  /** This process settled tries of these subjects: the first waiting on each is checked again. */
  settled(subjects: { kind: string; subject: string }[]): void {
    for (const { kind, subject } of subjects) {
      const gate = this.gates.get(keyOf(kind, subject));
      if (!gate) continue;
      gate.progressAt = performance.now();
      gate.waiters[0]?.wake(true, true);
    }
  }

  /** @internal Puts a ticket in line on these subjects; false when it has waited long enough. */
  enter(ticket: Ticket, held: HeldBy[]): Gate[] | undefined {
    const now = performance.now();
    const gates = held.map((h) => {
      const key = keyOf(h.kind, h.subject);
      let gate = this.gates.get(key);
      // A new gate has seen no progress: the ticket's own wait counts.
      if (!gate) this.gates.set(key, (gate = new Gate(h.kind, h.subject, h.oldest, -Infinity)));
      else if (gate.oldest !== h.oldest) {
        // The check saw a try settle that no poll has seen yet.
        gate.oldest = h.oldest;
        gate.progressAt = now;
      }
      return gate;
    });
    if (this.closing || gates.length === 0 || this.stalled(ticket, gates, now)) {
      this.drop(gates);
      return undefined;
    }
    for (const gate of gates) {
      // In arrival order: a ticket checked again and still held goes back to its place.
      let at = gate.waiters.length;
      while (at > 0 && gate.waiters[at - 1].arrival > ticket.arrival) at--;
      gate.waiters.splice(at, 0, ticket);
      gate.timer ??= setInterval(() => void this.poll(gate), this.times.pollMs).unref();
    }
    return gates;
  }

  /** The service is closing: every wait ends now, so each try gets its answer. */
  close(): void {
    this.closing = true;
    for (const gate of [...this.gates.values()]) for (const ticket of [...gate.waiters]) ticket.wake(false, false);
  }

  /** @internal Takes a ticket out of line. */
  leave(ticket: Ticket, gates: Gate[]): void {
    for (const gate of gates) {
      const at = gate.waiters.indexOf(ticket);
      if (at >= 0) gate.waiters.splice(at, 1);
    }
    this.drop(gates);
  }

  /** @internal A ticket that was checked again is done with (through or refused): the next may go now. */
  next(gates: Gate[]): void {
    for (const gate of gates) gate.waiters[0]?.wake(true, false);
  }

  private stalled(ticket: Ticket, gates: Gate[], now: number): boolean {
    const progress = Math.max(ticket.progressAt, ...gates.map((g) => g.progressAt));
    return now - progress >= this.times.stallMs || now - ticket.since >= this.times.longestMs;
  }

  private async poll(gate: Gate): Promise<void> {
    if (gate.polling) return;
    gate.polling = true;
    let oldest = gate.oldest;
    try {
      oldest = await this.probe(gate.kind, gate.subject);
    } catch {
      // A database gone (the service closing) or busy: the next poll asks again.
    } finally {
      gate.polling = false;
    }
    const now = performance.now();
    if (oldest !== gate.oldest) {
      gate.oldest = oldest;
      gate.progressAt = now;
      gate.waiters[0]?.wake(true, true);
    }
    // The first in line came earliest: when it has waited long enough, so has everyone after it.
    const first = gate.waiters[0];
    if (first && this.stalled(first, first.gates, now)) first.wake(false, false);
  }

  private drop(gates: Gate[]): void {
    for (const gate of gates) {
      if (gate.waiters.length > 0 || this.gates.get(keyOf(gate.kind, gate.subject)) !== gate) continue;
      clearInterval(gate.timer);
      this.gates.delete(keyOf(gate.kind, gate.subject));
    }
  }
}

/** One try's place in line on the subjects holding it back. */
export class Ticket {
  /** @internal The gates it is waiting in now. */
  gates: Gate[] = [];
  private lastGates: Gate[] = [];
  /** When a try it waited for last settled (its arrival until then). */
  progressAt: number;
  private resolve: ((again: boolean) => void) | undefined;

  constructor(
    private readonly waits: InFlightWaits,
    readonly arrival: number,
    readonly since: number,
  ) {
    this.progressAt = since;
  }

  /** Waits for one of these tries to settle: true to check again, false when it has waited long enough. */
  wait(held: HeldBy[]): Promise<boolean> {
    const gates = this.waits.enter(this, held);
    if (!gates) return Promise.resolve(false);
    this.gates = gates;
    this.lastGates = gates;
    return new Promise((resolve) => (this.resolve = resolve));
  }

  /** @internal */
  wake(again: boolean, progress: boolean): void {
    const resolve = this.resolve;
    if (!resolve) return;
    this.resolve = undefined;
    if (progress) this.progressAt = performance.now();
    this.waits.leave(this, this.gates);
    this.gates = [];
    resolve(again);
  }

  /** The try went through or was refused: after a wait, the next in line is checked. */
  done(): void {
    if (this.lastGates.length > 0) this.waits.next(this.lastGates);
  }
}
