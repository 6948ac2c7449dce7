// @vitest-environment node
import { expect, test } from 'vitest'
import { inTurn } from './rounds.mjs'

test('each step takes every place of the order once over as many rounds as steps, one at a time', async () => {
  const orders = []
  // Number of steps in flight, shared by the three rounds. It must be back at 0 before another
  // step starts.
  let running = 0
  for (let round = 0; round < 3; round++) {
    const order = []
    const step = (name) => async () => {
      running += 1
      expect(running).toBe(1)
      // Keeps the step open past its first await, so a runner that did not wait would start the
      // next one and fail the check above.
      await new Promise((resolve) => setTimeout(resolve, 1))
      order.push(name)
      running -= 1
    }
    await inTurn(round, [step('app'), step('reference'), step('history')])
    orders.push(order)
  }
  expect(orders).toEqual([
    ['app', 'reference', 'history'],
    ['reference', 'history', 'app'],
    ['history', 'app', 'reference'],
  ])
})
