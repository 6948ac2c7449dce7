/*
 * Runs the shared web view contract against the in-memory fake, holding three of its four files so
 * that loading the fourth fails.
 */
import { fakeWebViewService } from './fake-web-view'
import { serviceHarness } from './testing/service-harness'
import { contractAssets, describeWebViewContract } from './testing/web-view-contract'

/** Lets every pending promise continuation run. */
async function settle(): Promise<void> {
  // The fake finishes a load in a promise continuation, so yielding to the microtask queue is
  // enough and no timer is needed.
  for (let turn = 0; turn < 20; turn++) await Promise.resolve()
}

describeWebViewContract('the fake web view', () => {
  const service = fakeWebViewService({ loadsByItself: true })
  for (const key of [contractAssets.first, contractAssets.second, contractAssets.third]) service.assets.set(key, '<!doctype html><p>Packaged</p>')
  return serviceHarness(service, {
    host: () => document.body.appendChild(document.createElement('div')),
    idle: async (harness) => {
      await settle()
      if (!harness.isIdle(0)) throw new Error('The fake web view is still loading after every continuation ran')
    },
  })
})
