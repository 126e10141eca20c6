// Progress of a batch: a bar redrawn in place on a terminal, a plain line every tenth of
// the way in a log; notes (failed lines) go out on their own lines without breaking either.

export interface ProgressStream {
  write(text: string): unknown;
  isTTY?: boolean;
}

const BAR_WIDTH = 30;
const REDRAW_MS = 100;

/** Seconds as "m:ss". */
export function clock(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export class Progress {
  private readonly started = performance.now();
  private done = 0;
  private lastDraw = -Infinity;
  private lastTenth = 0;
  private shown = false;

  constructor(private readonly total: number, private readonly out: ProgressStream, private readonly notes: ProgressStream) {}

  /** One more record finished, rendered or not. */
  step(): void {
    this.done++;
    if (this.out.isTTY) {
      const now = performance.now();
      if (now - this.lastDraw >= REDRAW_MS || this.done === this.total) {
        this.lastDraw = now;
        this.out.write(`\r${this.line()}\u001b[K`);
        this.shown = true;
      }
      return;
    }
    const tenth = Math.floor((this.done * 10) / this.total);
    if (tenth > this.lastTenth) {
      this.lastTenth = tenth;
      this.out.write(`${this.line()}\n`);
    }
  }

  /** A line of its own, above the bar on a terminal. */
  note(text: string): void {
    if (this.out.isTTY && this.shown) this.out.write('\r\u001b[K');
    this.notes.write(`${text}\n`);
    if (this.out.isTTY && this.shown) this.out.write(this.line());
  }

  /** Ends the bar's line, so that what follows starts on a line of its own. */
  finish(): void {
    if (this.out.isTTY && this.shown) this.out.write('\n');
  }

  private line(): string {
    const seconds = (performance.now() - this.started) / 1000;
    const rate = seconds > 0 ? this.done / seconds : 0;
    const eta = rate > 0 ? clock((this.total - this.done) / rate) : '?';
    const counts = `${this.done}/${this.total}  ${rate.toFixed(1)} faces/s  ETA ${eta}`;
    if (!this.out.isTTY) return counts;
    const filled = Math.round((this.done / this.total) * BAR_WIDTH);
    return `[${'#'.repeat(filled)}${'.'.repeat(BAR_WIDTH - filled)}] ${counts}`;
  }
}
