// The mock clock: the remaining time as text, and the time keeping of the
// countdown's reports (a local save each second, a server save every tenth).
import { convertDurationToSeconds } from '../core/text';

/** Seconds between two server saves of the countdown. */
export const SERVER_SAVE_EVERY = 10;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * "HH:mm:ss" of a remaining time. The hours are the total hours (they may run
 * past 23), so the text reads back to the same seconds.
 */
export function remainingText(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  return `${pad(hours)}:${pad(minutes)}:${pad(whole % 60)}`;
}

/** True for a stored remaining time that is set and used up. */
export function isTimeUsedUp(duration: string | null | undefined): boolean {
  return !!duration && convertDurationToSeconds(duration) <= 0;
}

export type ClockSaves = {
  local: (recordId: number, questionId: number | null, duration: string) => Promise<unknown>;
  server: (recordId: number, questionId: number | null, duration: string) => Promise<unknown>;
};

export type TickOutcome = { saved: 'local' | 'server' | 'none'; isTimeUp: boolean };

/**
 * Counts the countdown's reports: nine local saves, then one server save, and
 * again. The saves are started, not waited for; their failures are logged by
 * `onFailure`. Once `stop()` is called (an end is in progress) reports only
 * keep the latest time.
 */
export class TimeKeeper {
  private ticks = 0;
  private isStopped = false;
  latest: string | null = null;

  constructor(
    private readonly saves: ClockSaves,
    private readonly onFailure: (error: unknown) => void = () => undefined,
  ) {}

  /** One report of the countdown with the new remaining time. */
  onTick(recordId: number, questionId: number | null, duration: string): TickOutcome {
    this.latest = duration;
    const isTimeUp = convertDurationToSeconds(duration) <= 0;
    if (this.isStopped) return { saved: 'none', isTimeUp };
    this.ticks += 1;
    if (this.ticks >= SERVER_SAVE_EVERY) {
      this.ticks = 0;
      this.saves.server(recordId, questionId, duration).catch(this.onFailure);
      return { saved: 'server', isTimeUp };
    }
    this.saves.local(recordId, questionId, duration).catch(this.onFailure);
    return { saved: 'local', isTimeUp };
  }

  /** A server save out of turn (after a move, at closing); the count starts again. */
  saveNow(recordId: number, questionId: number | null, duration: string): void {
    this.ticks = 0;
    if (this.isStopped) return;
    this.saves.server(recordId, questionId, duration).catch(this.onFailure);
  }

  /** The remaining time known without a report (the record as loaded). */
  setLatest(duration: string | null | undefined): void {
    this.latest = duration ?? null;
  }

  resetCount(): void {
    this.ticks = 0;
  }

  stop(): void {
    this.isStopped = true;
  }

  resume(): void {
    this.isStopped = false;
  }

  get stopped(): boolean {
    return this.isStopped;
  }
}
