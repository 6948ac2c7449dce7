/*
 * Checks when a lazy component draws and how often its loader is called, each test wrapping its
 * own loader because the loaded code is kept per `lazyComponent` call.
 */
import { render, screen, waitFor } from '@testing-library/preact'
import { expect, test, vi } from 'vitest'
import { lazyComponent } from './lazy-component'

function Greeting({ name }: { readonly name: string }) {
  return <p>Hello {name}</p>
}

test('draws nothing until its code arrives, then the component with its props', async () => {
  // Does nothing until the loader runs, which the effect of the first render brings about; from
  // then on it resolves the pending load.
  let arrive: (component: typeof Greeting) => void = () => {}
  const Lazy = lazyComponent(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)))
  const { container } = render(<Lazy name="tide pools" />)
  expect(container.textContent).toBe('')
  arrive(Greeting)
  await waitFor(() => expect(screen.getByText('Hello tide pools')).toBeTruthy())
})

test('once preloaded it draws in the first render and fetches its code once', async () => {
  const load = vi.fn(async () => Greeting)
  const Lazy = lazyComponent(load)
  // The second call comes while the first is still pending and gets the same promise, hence one
  // `load`.
  await Promise.all([Lazy.preload(), Lazy.preload()])
  const { container } = render(<Lazy name="anemones" />)
  expect(container.textContent).toBe('Hello anemones')
  expect(load).toHaveBeenCalledTimes(1)
})

test('a failed fetch is tried again by the next preload', async () => {
  const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(Greeting)
  const Lazy = lazyComponent(load)
  // The rejection also clears the kept promise, so the next preload calls `load` again.
  await expect(Lazy.preload()).rejects.toThrow('offline')
  await Lazy.preload()
  expect(render(<Lazy name="again" />).container.textContent).toBe('Hello again')
})
