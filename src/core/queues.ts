import { log } from './log';

type Task = () => Promise<unknown>;

/** Runs asynchronous tasks one after another, each to its end, in the order they were added. */
export class PromiseQueue {
  private readonly tasks: Task[] = [];

  /**
   * Queues `task`. The call that finds the queue empty runs it and everything queued meanwhile,
   * and completes once the queue is empty; a call made during a run returns at once.
   */
  async addTask(task: Task): Promise<void> {
    this.tasks.push(task);
    if (this.tasks.length > 1) return;
    while (this.tasks.length > 0) {
      try {
        await this.tasks[0]?.();
      } catch (error) {
        // One failed task must not stall the writes queued behind it.
        log.error('A queued task failed', error);
      }
      this.tasks.shift();
    }
  }
}

/** Orders the Q&A answers, undos and best-match fetches. */
export const quizQueue = new PromiseQueue();

/** Orders the saves of the profile's about text. */
export const aboutQueue = new PromiseQueue();
