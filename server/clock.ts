/** Every "now" of the server comes from one clock, so tests and demos can move time. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock that can be moved forward while it runs. */
export interface MovableClock extends Clock {
  advance(ms: number): void;
}

export function isMovable(clock: Clock): clock is MovableClock {
  return typeof (clock as Partial<MovableClock>).advance === 'function';
}

/** The real clock plus an offset, which `advance` adds to: runs at real speed, and jumps when moved. */
export class OffsetClock implements MovableClock {
  constructor(
    private offsetMs: number,
    private readonly realNow: () => number = Date.now,
  ) {}
  now(): Date {
    return new Date(this.realNow() + this.offsetMs);
  }
  advance(ms: number): void {
    this.offsetMs += ms;
  }
}

/**
 * A clock that starts at `start` (a local date-time such as 2026-12-23T10:30:00) and then runs forward at real
 * speed from the moment it is made.
 */
export function clockStartingAt(start: string, realNow: () => number = Date.now): OffsetClock {
  const startMs = parseLocalDateTime(start);
  return new OffsetClock(startMs - realNow(), realNow);
}

/** Parses an ISO local date-time (no zone means the server's local zone). Throws on anything else. */
export function parseLocalDateTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) throw new Error(`not a local date-time (expected YYYY-MM-DDTHH:MM[:SS]): ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), 0);
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) {
    throw new Error(`not a valid date: ${text}`);
  }
  return date.getTime();
}

/** A clock that only moves when told to: for tests. */
export class ManualClock implements MovableClock {
  private current: number;
  constructor(start: Date) {
    this.current = start.getTime();
  }
  now(): Date {
    return new Date(this.current);
  }
  set(date: Date): void {
    this.current = date.getTime();
  }
  advance(ms: number): void {
    this.current += ms;
  }
}
