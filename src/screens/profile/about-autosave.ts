import { japi } from '../../core/api';
import { aboutQueue } from '../../core/queues';

// The about text saves itself: a second after the last keystroke, one save at a time and in
// order through the about queue. A save still waiting when the page is left or the app goes to
// the background is sent at once, so nothing typed is lost.

export type AboutSaveStatus = 'unchanged' | 'saving...' | 'saved' | 'error';

export const ABOUT_SAVE_DELAY_MS = 1000;

export class AboutAutosaver {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending: string | undefined;
  /** Counts changes, so that only the save of the latest text reports its outcome. */
  private changes = 0;

  constructor(private readonly report: (status: AboutSaveStatus) => void) {}

  change(text: string): void {
    this.changes += 1;
    this.pending = text;
    this.report('saving...');
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), ABOUT_SAVE_DELAY_MS);
  }

  /** Sends the waiting text now, if any. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.pending === undefined) return;
    const text = this.pending;
    const change = this.changes;
    this.pending = undefined;
    void aboutQueue.addTask(async () => {
      const { ok } = await japi('PATCH', '/profile-info', { about: text });
      // A newer text is waiting or on its way: its own save will report.
      if (change === this.changes) this.report(ok ? 'saved' : 'error');
    });
  }
}
