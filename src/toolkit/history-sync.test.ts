/*
 * Drives a NavigatorController over a tab history held in memory and compares the page stack with
 * the address the tab shows. Traversals land only while the tab is being settled, so a test acts,
 * settles and then compares; acting twice before settling puts the second action in the middle of
 * a traversal. A reload puts a new controller over the same tab, so the pages it rebuilds can come
 * only from what the history entries hold.
 */
import { describe, expect, test } from 'vitest'
import { fakeClock } from '../platform/clock/fake-clock'
import type { RouteAddresses } from '../base/navigation-types'
import { NavigatorController } from './navigator-controller'
import { fakeHistoryWindow, type FakeHistoryWindow } from './testing/fake-history-window'

// The history model through the navigator that owns it, over a tab's history in memory.
const routes = new Map(['home', 'a', 'b', 'c'].map((name) => [name, () => null]))
/**
 * The two directions must undo each other, or a rebuilt page would get another address: 'home' is
 * '/' and back, 'a' is '/a' and back.
 */
const addresses: RouteAddresses = {
  addressOf: (name) => (name === 'home' ? '/' : `/${name}`),
  routeAt: (address) => (address.pathname === '/' ? 'home' : address.pathname.slice(1)),
}

function navigatorOver(tab: FakeHistoryWindow) {
  const controller = new NavigatorController('home', { routes: () => routes, observers: () => [], window: tab, clock: fakeClock(), addresses })
  controller.start()
  const names = () => controller.stack.map((route) => route.info.name ?? '(unnamed)')
  /** The address the tab shows and the page on top agree. */
  const shown = () => ({ address: tab.addresses()[tab.index()], top: names().at(-1) })
  return { controller, names, shown }
}

/** Lets the model's own back and forward traversals land, and whatever they start in turn. */
async function settle(tab: FakeHistoryWindow): Promise<void> {
  // One landing can start another traversal, and promise callbacks need a turn in between, hence
  // several rounds, each with an await.
  for (let round = 0; round < 5; round += 1) {
    tab.settle()
    await Promise.resolve()
  }
}

function reload(tab: FakeHistoryWindow) {
  tab.reload()
  return navigatorOver(tab)
}

describe('the history model', () => {
  test("a local entry closed after the page its tap opened: the entry landed on is rewritten as that page's", async () => {
    const tab = fakeHistoryWindow()
    const { controller, shown, names } = navigatorOver(tab)
    const closeDrawer = controller.addLocalEntry(controller.top.id, () => undefined)
    controller.pushNamed('a')
    // The history now holds home, the drawer's entry and the entry of 'a'. A browser cannot drop
    // an entry from the middle, so the model goes back one and rewrites the entry it lands on.
    closeDrawer()
    await settle(tab)
    expect(shown()).toEqual({ address: '/a', top: 'a' })
    // names() still reads the controller from before the reload, so the rebuilt stack is held
    // against the one it replaces.
    expect(reload(tab).names()).toEqual(names())
  })

  // An undefined name pushes a page that is only a function. History entries cannot store that, so
  // the page is missing after a reload: 'a', unnamed, 'b' comes back as home, a, b.
  test.each([
    { case: 'named pages', push: ['a', 'b', 'c'], stack: ['home', 'a', 'b', 'c'], address: '/c' },
    { case: 'an unnamed page on top', push: ['a', 'b', undefined], stack: ['home', 'a', 'b'], address: '/b' },
    { case: 'an unnamed page between', push: ['a', undefined, 'b'], stack: ['home', 'a', 'b'], address: '/b' },
  ])('a reload over $case rebuilds every page it can, at the address of the page on top, twice over', async ({ push, stack, address }) => {
    const tab = fakeHistoryWindow()
    const { controller } = navigatorOver(tab)
    for (const name of push) {
      if (name === undefined) controller.push(() => null)
      else controller.pushNamed(name)
    }
    // The second reload starts from the entries the first one left, so a rebuild that spoils them
    // shows up here.
    for (let reloads = 0; reloads < 2; reloads += 1) {
      const reloaded = reload(tab)
      await settle(tab)
      expect(reloaded.names()).toEqual(stack)
      expect(reloaded.shown()).toEqual({ address, top: stack.at(-1) })
    }
    // Back from there leads through the rebuilt stack, each entry at its page's address.
    const after = navigatorOver(tab)
    tab.back()
    await settle(tab)
    // The page below the top is 'b' in the first case and 'a' in the others, never home, whose
    // address would not fit this pattern.
    expect(after.shown()).toEqual({ address: `/${stack.at(-2)}`, top: stack.at(-2) })
  })

  test("a layer's entry over a page that back closed does not cost that page its forward", async () => {
    const tab = fakeHistoryWindow()
    const { controller, shown } = navigatorOver(tab)
    controller.pushNamed('a')
    tab.back()
    await settle(tab)
    expect(shown()).toEqual({ address: '/', top: 'home' })
    // A new entry in a browser's history discards those ahead of it, so '/a' has to be kept or put
    // back for the forward below to reach it.
    const giveBack = controller.handle.openLayer(() => undefined)
    giveBack()
    await settle(tab)
    tab.forward()
    await settle(tab)
    expect(shown()).toEqual({ address: '/a', top: 'a' })
  })

  test('a layer opened while a pop is still going back gets its entry after that traversal and stays', async () => {
    const tab = fakeHistoryWindow()
    const { controller, shown } = navigatorOver(tab)
    controller.pushNamed('a')
    let isClosedByBack = false
    // The traversal this starts has not landed when the layer opens on the next line; its landing
    // must not be taken for a back that closes the layer.
    controller.pop()
    controller.handle.openLayer(() => void (isClosedByBack = true))
    await settle(tab)
    expect(isClosedByBack).toBe(false)
    expect(shown()).toEqual({ address: '/', top: 'home' })
    // Index 0 is home and index 1 the layer's own entry, at the same address; the back below
    // leaves that entry and so closes the layer.
    expect(tab.index()).toBe(1)
    tab.back()
    await settle(tab)
    expect(isClosedByBack).toBe(true)
  })

  test('forward after a reload opens the page that back had closed, from its entry alone', async () => {
    const tab = fakeHistoryWindow()
    const { controller } = navigatorOver(tab)
    controller.pushNamed('a')
    tab.back()
    await settle(tab)
    // The new controller never saw 'a' being pushed; only the entry ahead can tell it which page
    // to open.
    const reloaded = reload(tab)
    tab.forward()
    await settle(tab)
    expect(reloaded.names()).toEqual(['home', 'a'])
    expect(reloaded.shown()).toEqual({ address: '/a', top: 'a' })
  })

  test('an entry left over from a rewritten one is no page to go forward to: forward is undone', async () => {
    const tab = fakeHistoryWindow()
    const { controller, names, shown } = navigatorOver(tab)
    const closeDrawer = controller.addLocalEntry(controller.top.id, () => undefined)
    controller.pushNamed('a')
    closeDrawer()
    await settle(tab)
    // The original entry of 'a' still lies ahead of the rewritten one. Forward lands on it and the
    // model steps back, so stack and address end as they were.
    tab.forward()
    await settle(tab)
    expect(names()).toEqual(['home', 'a'])
    expect(shown()).toEqual({ address: '/a', top: 'a' })
  })
})
