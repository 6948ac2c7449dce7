/*
 * Drives the ticker with a fake clock and fake workers, so five-minute periods pass at once.
 * Advancing the clock makes the fake worker post, and the message crosses a real `MessagePort`
 * before `onTick` runs. Posts can therefore be checked immediately, but ticks have to be awaited.
 */
import { expect, test, vi } from 'vitest'
import { fakeClock } from '../platform/clock/fake-clock'
import { fakeTickerWorkers } from '../platform/ticker/fake-ticker-workers'
import { alreadyRunningMessage, PeriodicTicker } from './periodic-ticker'

function setUp() {
  const clock = fakeClock()
  const workers = fakeTickerWorkers(clock)
  const onTick = vi.fn()
  return { clock, workers, onTick, ticker: new PeriodicTicker(300_000, onTick, workers) }
}

test('the worker is started with the period in milliseconds and a port, and every message it posts is a tick', async () => {
  const { clock, workers, onTick, ticker } = setUp()
  ticker.start()
  expect(workers.started).toHaveLength(1)
  expect(workers.started[0]?.message.tickRate).toBe(300_000)
  expect(workers.started[0]?.message.sendToMainThreadPort).toBeInstanceOf(MessagePort)
  // One millisecond short of the period gives no post; the next one completes it.
  clock.advance(299_999)
  expect(workers.started[0]?.posted).toBe(0)
  clock.advance(1)
  expect(workers.started[0]?.posted).toBe(1)
  await vi.waitFor(() => expect(onTick).toHaveBeenCalledTimes(1))
  // Two further periods, so three ticks in total.
  clock.advance(600_000)
  await vi.waitFor(() => expect(onTick).toHaveBeenCalledTimes(3))
  ticker.stop()
})

test('starting twice fails; after stop it starts again', () => {
  const { workers, ticker } = setUp()
  ticker.start()
  expect(() => ticker.start()).toThrow(alreadyRunningMessage)
  // The second `start()` throws before it makes a channel or a worker, so the first worker stays
  // the only one.
  expect(workers.started).toHaveLength(1)
  ticker.stop()
  expect(workers.started[0]?.isTerminated).toBe(true)
  ticker.start()
  expect(workers.started).toHaveLength(2)
  ticker.stop()
})

test('a worker that fails once started stops the ticker and is reported once, with no tick', async () => {
  const clock = fakeClock()
  const failure = new Error('ticker script missing')
  const onTick = vi.fn()
  const onFailure = vi.fn()
  const ticker = new PeriodicTicker(300_000, onTick, fakeTickerWorkers(clock, { failAfterStart: failure }), onFailure)
  ticker.start()
  // The failure arrives after `start()` has returned, when the worker is already recorded as
  // running; the ticker ignores a failure from a worker it no longer holds.
  await vi.waitFor(() => expect(onFailure).toHaveBeenCalledExactlyOnceWith(failure))
  expect(ticker.isRunning).toBe(false)
  clock.advance(600_000)
  expect(onTick).not.toHaveBeenCalled()
})

test('a worker that cannot be made fails the start and leaves the ticker stopped', () => {
  const failure = new TypeError('Worker is not a constructor')
  const ticker = new PeriodicTicker(300_000, () => {}, fakeTickerWorkers(fakeClock(), { failStart: failure }))
  // `start()` records the worker only once it has been made, so a throw leaves nothing to stop.
  expect(() => ticker.start()).toThrow(failure)
  expect(ticker.isRunning).toBe(false)
})
