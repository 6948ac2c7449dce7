/*
 * Checks the status line and the launcher that reports through it, with the platform replaced by
 * fakes. One helper renders the component and builds the launcher over the same connectivity and
 * notices, so a refused link can be observed as text on the screen. Changes made from outside the
 * component are wrapped in `act`, which flushes the new render before the next expectation.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact'
import { afterEach, describe, expect, test } from 'vitest'
import { fakeAppUpdate } from '../platform/app-update/fake-app-update'
import { fakeClock } from '../platform/clock/fake-clock'
import { fakeConnectivity } from '../platform/connectivity/fake-connectivity'
import { fakeUrlLauncher } from '../platform/url-launcher/fake-url-launcher'
import { AppStatus, connectionAwareLauncher, NoticeHolder } from './app-status'

// `screen` queries the whole document, so a status line left mounted would be found by the next
// test.
afterEach(() => cleanup())

function statusLine(isOnline = true) {
  const clock = fakeClock()
  const connectivity = fakeConnectivity(isOnline)
  const notices = new NoticeHolder(clock)
  const updates = fakeAppUpdate()
  const launcher = fakeUrlLauncher()
  render(<AppStatus connectivity={connectivity} notices={notices} updates={updates} />)
  return { clock, connectivity, notices, updates, launcher, appLauncher: connectionAwareLauncher(launcher, connectivity, notices) }
}

describe('AppStatus', () => {
  test('shows a small notice while offline and drops it when the connection returns', () => {
    const { connectivity } = statusLine()
    expect(screen.queryByText('You are offline')).toBeNull()
    act(() => connectivity.setOnline(false))
    expect(screen.getByText('You are offline')).toBeTruthy()
    act(() => connectivity.setOnline(true))
    expect(screen.queryByText('You are offline')).toBeNull()
  })

  test('a waiting version shows "New version available – Reload", and Reload applies it', () => {
    const { updates } = statusLine()
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull()
    act(() => updates.announce())
    expect(screen.getByText('New version available –')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }))
    expect(updates.applied).toBe(1)
  })
})

describe('links that leave the app', () => {
  // Offline, the outcome depends on the scheme alone: `tel:` and `sms:` are outside the launcher's
  // set of schemes that need a network. The last row repeats the first address online to show that
  // the same link then opens.
  test.each([
    { address: 'https://example.org/', isOnline: false, opens: false },
    { address: 'mailto:shore@example.org', isOnline: false, opens: false },
    { address: 'market://details?id=x', isOnline: false, opens: false },
    { address: 'tel:+4412345', isOnline: false, opens: true },
    { address: 'sms:+4412345', isOnline: false, opens: true },
    { address: 'https://example.org/', isOnline: true, opens: true },
  ])('$address with online $isOnline opens: $opens', async ({ address, isOnline, opens }) => {
    const { appLauncher, launcher, clock } = statusLine(isOnline)
    await act(async () => appLauncher.launchExternal(new URL(address)))
    // Parsing can normalise an address, so the expected value goes through `URL` as well.
    expect(launcher.launched).toEqual(opens ? [new URL(address).href] : [])
    expect(screen.queryByText('This link needs a connection') !== null).toBe(!opens)
    // Exactly the notice's duration, so its timer fires on this step. In the rows that open, no
    // notice was shown and the text is simply still absent.
    act(() => clock.advance(4000))
    expect(screen.queryByText('This link needs a connection')).toBeNull()
  })
})
