/** The queue is full: the caller answers "busy" instead of waiting. */
export class QueueFull extends Error {
  constructor() {
    super('queue full')
    this.name = 'QueueFull'
  }
}

/**
 * Runs at most `concurrency` jobs at once and lets at most `waiting` more wait their turn, in order
 * of arrival; a job past both is refused at once, so a burst cannot pile up work or memory.
 */
export class BoundedQueue {
  private running = 0
  private readonly line: Array<() => void> = []
  private readonly concurrency: number

  constructor(
    concurrency: number,
    private readonly waiting: number,
  ) {
    // With no place to run, every job would wait for ever.
    this.concurrency = Math.max(1, concurrency)
  }

  /** Jobs running and jobs waiting, for tests and logs. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.line.length }
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running++
    else if (this.line.length < this.waiting) await new Promise<void>((resolve) => this.line.push(resolve))
    else throw new QueueFull()
    try {
      return await job()
    } finally {
      // A finished job hands its place to the next in line, or gives it back.
      const next = this.line.shift()
      if (next) next()
      else this.running--
    }
  }
}
