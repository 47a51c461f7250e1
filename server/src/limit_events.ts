// The events the limits count (limit_events): codes sent, wrong codes, failed sign-ins. A try is
// written as it starts, in flight (counted as failed) until it settles as a failure or is forgotten
// once it turns out right. A try that only the tries in flight would refuse waits for them
// (limit_waits.ts) and is checked again, so tries sent at once meet the limits of tries sent one
// after another.
import type { DB } from './db';
import { InFlightWaits, type HeldBy } from './limit_waits';
import { MINUTE } from './time';

/** What the events count, each with the window it is counted over. */
export type Kind =
  | 'sms:register'
  | 'sms:reset'
  | 'sms:address'
  | 'code:number'
  | 'code:address'
  | 'signin:account'
  | 'signin:pair'
  | 'signin:address';

/** One thing a limit counts the tries of: a number, an account, an address. */
export type Subject = [kind: Kind, subject: string];

/** How long a password check is in flight at most: one not settled by then (its process ended) counts as failed. */
export const CHECK_IN_FLIGHT_MS = MINUTE;
/**
 * How long a code sent is in flight: sends asked for together (a class registering at once) wait
 * for one another's codes to come back; a code not typed back by then counts against the address
 * until it is.
 */
export const SEND_IN_FLIGHT_MS = 10_000;
const LONGEST_IN_FLIGHT_MS = Math.max(CHECK_IN_FLIGHT_MS, SEND_IN_FLIGHT_MS);

export interface LimitEvent {
  id: number;
  kind: Kind;
  subject: string;
}

/** What a check decides: the try goes on (and how it starts), or it is refused (and how). */
export type Verdict<T, R> = { go: () => Promise<T> } | { refuse: () => Promise<R> };

/**
 * The events as one look at them sees them: those settled by its moment, or all, the tries in
 * flight counted as failures. It notes the subjects it looked at.
 */
export class Counts {
  readonly subjects = new Map<string, { kind: Kind; subject: string }>();

  constructor(
    private readonly db: DB,
    readonly now: number,
    private readonly windowOf: (kind: Kind) => number,
    private readonly inFlight: boolean,
  ) {}

  /** Events settled by this (every event, for the look that counts tries in flight) are counted. */
  private settledBy(): number {
    return this.inFlight ? Number.MAX_SAFE_INTEGER : this.now;
  }

  private saw(kind: Kind, subject: string): void {
    this.subjects.set(`${kind}\u0000${subject}`, { kind, subject });
  }

  /** Times of the events of a subject still inside their window, the newest first. */
  async recent(kind: Kind, subject: string, limit: number): Promise<number[]> {
    if (limit <= 0) return [];
    this.saw(kind, subject);
    return (
      await this.db.all<{ at: number }>(
        'SELECT at FROM limit_events WHERE kind = ? AND subject = ? AND at > ? AND pending_until <= ? ORDER BY at DESC, id DESC LIMIT ?',
        kind,
        subject,
        this.now - this.windowOf(kind),
        this.settledBy(),
        limit,
      )
    ).map((r) => r.at);
  }

  /** How many events of a subject its window sees, counted no further than `upTo` (all a limit needs). */
  async count(kind: Kind, subject: string, upTo: number, windowMs = this.windowOf(kind)): Promise<number> {
    this.saw(kind, subject);
    return (await this.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM (SELECT 1 FROM limit_events WHERE kind = ? AND subject = ? AND at > ? AND pending_until <= ? LIMIT ?) AS recent',
      kind,
      subject,
      this.now - windowMs,
      this.settledBy(),
      upTo,
    ))!.n;
  }
}

/** A try counted as failed while it is in flight; settled as one, or forgotten if it turns out right. */
export class Reservation {
  constructor(
    private readonly events: LimitEvents,
    private readonly counted: LimitEvent[],
  ) {}

  /** The try was right: it does not count. */
  release(): Promise<void> {
    return this.events.settle(this.counted, 'forget');
  }

  /** The try was wrong: it counts as a failure from now on. */
  fail(): Promise<void> {
    return this.events.settle(this.counted, 'failed');
  }
}

export class LimitEvents {
  private readonly waits: InFlightWaits;

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
    private readonly windowOf: (kind: Kind) => number,
  ) {
    this.waits = new InFlightWaits((kind, subject) => this.oldestInFlight(kind, subject));
  }

  private counts(now: number, inFlight: boolean): Counts {
    return new Counts(this.db, now, this.windowOf, inFlight);
  }

  /** A look at every event, as a check inside a write transaction that nobody waits on needs. */
  look(now: number): Counts {
    return this.counts(now, true);
  }

  /** Writes events, each in flight until its time (0: settled at once). */
  async add(events: [kind: Kind, subject: string, inFlightUntil: number][], now: number): Promise<LimitEvent[]> {
    const added: LimitEvent[] = [];
    for (const [kind, subject, inFlightUntil] of events) {
      const row = await this.db.get<{ id: number }>(
        'INSERT INTO limit_events (kind, subject, at, pending_until) VALUES (?, ?, ?, ?) RETURNING id',
        kind,
        subject,
        now,
        inFlightUntil,
      );
      added.push({ id: row!.id, kind, subject });
    }
    return added;
  }

  /** Counts a try of these subjects as failed while it is in flight. */
  async reserve(events: [kind: Kind, subject: string][], now: number, inFlightMs: number): Promise<Reservation> {
    return new Reservation(
      this,
      await this.add(
        events.map(([kind, subject]) => [kind, subject, now + inFlightMs]),
        now,
      ),
    );
  }

  /** Settles tries in flight; the tries of this process waiting for them are checked again. */
  async settle(events: LimitEvent[], as: 'forget' | 'failed'): Promise<void> {
    // Its own rows only, and a try counted as failed either way while it is in flight: no check
    // waits for it (none of the subjects' locks).
    await this.db.transaction(async () => {
      for (const { id } of events) {
        if (as === 'forget') await this.db.run('DELETE FROM limit_events WHERE id = ?', id);
        else await this.db.run('UPDATE limit_events SET pending_until = 0 WHERE id = ?', id);
      }
    }, []);
    this.waits.settled(events);
  }

  /** Forgets one event by its id, wherever it is written down (a code's send, once the code came back). */
  async forget(id: number): Promise<void> {
    const row = await this.db.get<LimitEvent>('DELETE FROM limit_events WHERE id = ? RETURNING id, kind, subject', id);
    if (row) this.waits.settled([row]);
  }

  /** Forgets the settled events of a subject; its tries in flight settle by themselves. */
  async forgetSettled(kind: Kind, subject: string): Promise<void> {
    await this.db.run(
      'DELETE FROM limit_events WHERE kind = ? AND subject = ? AND pending_until <= ?',
      kind,
      subject,
      this.now(),
    );
  }

  /** The oldest try in flight of a subject, polled while tries wait for it. */
  private async oldestInFlight(kind: string, subject: string): Promise<number | null> {
    const now = this.now();
    const row = await this.db.get<{ oldest: number | null }>(
      'SELECT MIN(id) AS oldest FROM limit_events WHERE kind = ? AND subject = ? AND at > ? AND pending_until > ?',
      kind,
      subject,
      now - LONGEST_IN_FLIGHT_MS,
      now,
    );
    return row?.oldest ?? null;
  }

  private async heldBy(counts: Counts): Promise<HeldBy[]> {
    const held: HeldBy[] = [];
    for (const { kind, subject } of counts.subjects.values()) {
      const oldest = await this.oldestInFlight(kind, subject);
      if (oldest !== null) held.push({ kind, subject, oldest });
    }
    return held;
  }

  /**
   * Checks a try and starts it when it may go on, within `atomically` (one write transaction
   * that no other check of these subjects runs beside; the check looks at no other subject).
   * Judged with the tries in flight counted as failed, and when refused so, by settled events
   * alone: refused only because of tries in flight, it waits for them to settle and is checked
   * again; once it has waited long enough, it is refused as they would refuse it.
   */
  async admit<T, R>(
    subjects: Subject[],
    judge: (counts: Counts) => Promise<Verdict<T, R>>,
    atomically: <X>(body: () => Promise<X>) => Promise<X>,
  ): Promise<T | R> {
    const locked = new Set(subjects.map(([kind, subject]) => `${kind}\u0000${subject}`));
    const judged = async (counts: Counts) => {
      const verdict = await judge(counts);
      for (const key of counts.subjects.keys())
        if (!locked.has(key)) throw new Error(`a limit check looked at ${key.split('\u0000')[0]} without its lock`);
      return verdict;
    };
    // Refused by settled events alone, as a flood mostly is: no write transaction needed.
    const early = await judged(this.counts(this.now(), false));
    if ('refuse' in early) return early.refuse();
    const ticket = this.waits.ticket();
    let last = false;
    try {
      for (;;) {
        const outcome = await atomically(async (): Promise<{ done: T | R } | { held: HeldBy[] }> => {
          const now = this.now();
          const all = this.counts(now, true);
          const verdict = await judged(all);
          if ('go' in verdict) return { done: await verdict.go() };
          if (!last && 'go' in (await judged(this.counts(now, false)))) return { held: await this.heldBy(all) };
          return { done: await verdict.refuse() };
        });
        if ('done' in outcome) return outcome.done;
        last = !(await ticket.wait(outcome.held));
      }
    } finally {
      ticket.done();
    }
  }

  /** The service is closing: tries waiting for others are answered now. */
  close(): void {
    this.waits.close();
  }
}
