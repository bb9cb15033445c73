// Guessing at the gate: five wrong codes within a minute make the gate wait 30 seconds. Counted
// per device in the preference store, so a reload or a new sign-in does not start the count afresh.
import { _logger } from '@/logger';
import type { PreferencesService } from '@/storage/PreferencesService';

export const GATE_ATTEMPTS_KEY = 'gate_wrong_codes';
export const WRONG_CODES_ALLOWED = 5;
const WINDOW_MS = 60_000;
export const GATE_WAIT_MS = 30_000;

export const gateWaitText = (seconds: number) =>
  `Too many wrong codes. Try again in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`;

interface Attempts {
  /** When each recent wrong code was tried, in milliseconds since the epoch. */
  wrong: number[];
  lockedUntil: number | null;
}

const NONE: Attempts = { wrong: [], lockedUntil: null };

function parse(text: string | null): Attempts {
  if (text === null) return NONE;
  try {
    const value = JSON.parse(text) as Partial<Attempts>;
    const wrong = Array.isArray(value.wrong) ? value.wrong.filter(Number.isFinite) : [];
    const lockedUntil = Number.isFinite(value.lockedUntil) ? (value.lockedUntil as number) : null;
    return { wrong, lockedUntil };
  } catch (error) {
    _logger.warning('Gate: The wrong-code count could not be read; starting afresh', error);
    return NONE;
  }
}

export class GateLock {
  // The count in memory rules: a store that fails to write still leaves the gate waiting.
  private attempts: Attempts = NONE;
  private readonly loaded: Promise<void>;

  constructor(
    private readonly prefs: PreferencesService,
    private readonly now: () => number = Date.now,
  ) {
    this.loaded = prefs.getString(GATE_ATTEMPTS_KEY).then((text) => {
      this.attempts = parse(text);
    });
  }

  /** Milliseconds the gate still waits, once the stored count is in; 0 when it takes codes. */
  async waiting(): Promise<number> {
    await this.loaded;
    return this.waitingNow();
  }

  /** As `waiting`, from what is in memory. */
  waitingNow(): number {
    const { lockedUntil } = this.attempts;
    if (lockedUntil === null) return 0;
    // A clock set back never makes the wait longer than a whole one.
    return Math.min(Math.max(0, lockedUntil - this.now()), GATE_WAIT_MS);
  }

  /** Counts a wrong code; the fifth within a minute starts the wait (and the count afresh after it). */
  async wrongCode(): Promise<void> {
    await this.loaded;
    const now = this.now();
    const wrong = [...this.attempts.wrong.filter((at) => at <= now && now - at < WINDOW_MS), now];
    if (wrong.length >= WRONG_CODES_ALLOWED) this.attempts = { wrong: [], lockedUntil: now + GATE_WAIT_MS };
    else this.attempts = { wrong, lockedUntil: this.waitingNow() > 0 ? this.attempts.lockedUntil : null };
    await this.prefs.setString(GATE_ATTEMPTS_KEY, JSON.stringify(this.attempts));
  }
}
