// Scrolling a page at a 4x CPU slowdown: the frames that came late while a touch gesture scrolled it.
import { openScreen } from './loads.mjs'

/** A frame later than this after the one before it was dropped (a 60 Hz frame and a half). */
export const droppedFrameMs = 1.5 * (1000 / 60)

/** The frames of `deltas` (ms between animation frames) that came later than a frame and a half. */
export function droppedFrames(deltas) {
  return deltas.filter((delta) => delta > droppedFrameMs).length
}

/**
 * One load of `url` scrolled down by `distance` px and back by a touch gesture through DevTools,
 * with the CPU four times slower; the animation frames' spacing is read by the page itself.
 * `isApp`: the gesture starts once the app has taken the screen over.
 */
export async function scrollLoad(browser, url, screen, isApp, distance = 6000) {
  const { context, page } = await openScreen(browser, url, screen, isApp)
  await page.waitForLoadState('networkidle')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate(() => {
    const deltas = []
    window.__scrollFrames = deltas
    let last
    const tick = (time) => {
      if (last !== undefined) deltas.push(time - last)
      last = time
      if (!window.__scrollDone) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  const gesture = { x: 180, y: 600, gestureSourceType: 'touch', speed: 1500, preventFling: true }
  await cdp.send('Input.synthesizeScrollGesture', { ...gesture, yDistance: -distance })
  await cdp.send('Input.synthesizeScrollGesture', { ...gesture, y: 200, yDistance: distance })
  const deltas = await page.evaluate(() => {
    window.__scrollDone = true
    return window.__scrollFrames
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await context.close()
  return { frames: deltas.length, dropped: droppedFrames(deltas), longest: Math.max(0, ...deltas) }
}
