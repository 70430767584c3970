/*
 * Takes one queue with two running places and two waiting ones through its whole life. The jobs
 * end only when the test releases or fails them, so the order of starts and the handing on of
 * places can be checked step by step.
 */
import { describe, expect, it } from 'vitest'
import { BoundedQueue, QueueFull } from './work-queue'

/** A job that ends when the test says so. */
function held() {
  let release: () => void = () => undefined
  let fail: (error: Error) => void = () => undefined
  const done = new Promise<void>((resolve, reject) => {
    release = resolve
    fail = reject
  })
  return { job: () => done, release, fail }
}

/**
 * The zero timeout fires after the pending promise callbacks, so a place handed on has already
 * started its next job when the test looks.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('BoundedQueue', () => {
  it('runs two at once, lets two wait in order, and refuses the fifth at once', async () => {
    const queue = new BoundedQueue(2, 2)
    const jobs = Array.from({ length: 4 }, held)
    const started: number[] = []
    const runs = jobs.map((j, i) => queue.run(() => (started.push(i), j.job())))
    // Attached before job 0 fails, so the rejection has a handler from the start and is not
    // reported as unhandled.
    const firstOutcome = runs[0].catch((error: Error) => error.message)
    await tick()
    expect(started).toEqual([0, 1])
    await expect(queue.run(async () => 'late')).rejects.toBeInstanceOf(QueueFull)

    jobs[1].release()
    await tick()
    expect(started).toEqual([0, 1, 2])
    jobs[0].fail(new Error('broken picture'))
    await tick()
    // A failed job gives its place on like a finished one.
    expect(started).toEqual([0, 1, 2, 3])
    jobs[2].release()
    jobs[3].release()
    expect(await firstOutcome).toBe('broken picture')
    await Promise.all(runs.slice(1))
    expect(queue.load).toEqual({ running: 0, waiting: 0 })
    await expect(queue.run(async () => 'again')).resolves.toBe('again')
  })
})
