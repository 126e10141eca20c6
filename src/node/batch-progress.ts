// Progress of a batch: a bar redrawn in place on a terminal, a plain line every tenth of
// the way in a log; notes (failed lines) go out on their own lines without breaking either.
// The way is measured in the input's bytes, since the records are counted only as they are read.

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
  private at = 0;
  private lastDraw = -Infinity;
  private lastTenth = 0;
  private shown = false;

  /** `totalBytes`: the input's size, 0 when it is not known (a pipe). */
  constructor(private readonly totalBytes: number, private readonly out: ProgressStream, private readonly notes: ProgressStream) {}

  /** One more record finished, rendered or not; `end`: where its line ends in the input. */
  step(end: number): void {
    this.done++;
    this.at = Math.max(this.at, end);
    const whole = this.totalBytes > 0 && this.at >= this.totalBytes;
    if (this.out.isTTY) {
      const now = performance.now();
      if (now - this.lastDraw >= REDRAW_MS || whole) {
        this.lastDraw = now;
        this.out.write(`\r${this.line()}\u001b[K`);
        this.shown = true;
      }
      return;
    }
    const tenth = this.totalBytes > 0 ? Math.floor((this.at * 10) / this.totalBytes) : 0;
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
    const share = this.totalBytes > 0 ? Math.min(1, this.at / this.totalBytes) : 0;
    const eta = share > 0 ? clock((seconds * (1 - share)) / share) : '?';
    const counts = `${this.done} done, ${Math.floor(share * 100)} %  ${rate.toFixed(1)} faces/s  ETA ${eta}`;
    if (!this.out.isTTY) return counts;
    const filled = Math.round(share * BAR_WIDTH);
    return `[${'#'.repeat(filled)}${'.'.repeat(BAR_WIDTH - filled)}] ${counts}`;
  }
}
