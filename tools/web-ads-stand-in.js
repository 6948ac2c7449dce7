// Stand-in for the web ad network's script (adsbygoogle.js), served by the local builder-services
// server. It answers only the documented calls the app makes: the queue's `push` of an ad
// configuration (`preloadAdBreaks`, `sound`, `onReady`), of an ad break (`type`, `name`,
// `beforeAd`, `afterAd`, `adBreakDone`) and of `{}` for the next unprocessed `ins.adsbygoogle`
// unit, which ends with `data-ad-status` "filled" or "unfilled". The server writes the switches
// line; ads are drawn in frames of the server's own origin, as a network's are. "slow" and "late"
// breaks start 2 s and 7 s after they are placed: before and after the app gives up on them (5 s).
;(function standIn() {
  const switches = { interstitial: 'viewed', native: 'filled' } // switches: written by the server
  const script = document.currentScript
  const origin = new URL(script ? script.src : location.href).origin
  const queue = (window.adsbygoogle = window.adsbygoogle || [])
  const later = (callback) => setTimeout(callback, 0)
  const breakStartDelays = { slow: 2000, late: 7000 }

  function creativeAddress(format) {
    // The one choice of the page the network hears about.
    const npa = queue.requestNonPersonalizedAds === 1 ? '1' : '0'
    return `${origin}/web-ads/creative?format=${format}&npa=${npa}`
  }

  function creativeFrame(format, title) {
    const frame = document.createElement('iframe')
    frame.src = creativeAddress(format)
    frame.title = title
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block'
    return frame
  }

  function adConfig(options) {
    if (typeof options.onReady === 'function' && switches.interstitial !== 'never-ready') later(() => options.onReady())
  }

  function adBreak(options) {
    const done = (breakStatus) => {
      if (typeof options.adBreakDone === 'function') {
        options.adBreakDone({ breakType: options.type, breakName: options.name || '', breakFormat: 'interstitial', breakStatus })
      }
    }
    if (switches.interstitial === 'never-ready') return later(() => done('notReady'))
    const delay = breakStartDelays[switches.interstitial]
    if (delay !== undefined) return setTimeout(() => showBreak(options, done), delay)
    if (switches.interstitial !== 'viewed') return later(() => done(switches.interstitial))
    showBreak(options, done)
  }

  function showBreak(options, done) {
    if (typeof options.beforeAd === 'function') options.beforeAd()
    const layer = document.createElement('div')
    layer.className = 'web-ads-stand-in-interstitial'
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-label', 'Advertisement')
    layer.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:#202124;display:flex;flex-direction:column'
    const close = document.createElement('button')
    close.type = 'button'
    close.textContent = 'Close ad'
    close.style.cssText = 'align-self:flex-end;margin:8px;padding:8px 16px;font:16px sans-serif'
    close.addEventListener('click', () => {
      layer.remove()
      if (typeof options.afterAd === 'function') options.afterAd()
      done('viewed')
    })
    const frame = creativeFrame('interstitial', 'Advertisement')
    frame.style.flex = '1'
    layer.append(close, frame)
    document.body.append(layer)
  }

  function fillNextUnit() {
    const unit = document.querySelector('ins.adsbygoogle:not([data-adsbygoogle-status])')
    if (!unit) throw new Error('adsbygoogle.push() error: All ins elements in the DOM with class=adsbygoogle already have ads in them.')
    unit.setAttribute('data-adsbygoogle-status', 'done')
    if (switches.native === 'silent') return
    later(() => {
      if (switches.native === 'filled') unit.append(creativeFrame('native', 'Advertisement'))
      unit.setAttribute('data-ad-status', switches.native === 'filled' ? 'filled' : 'unfilled')
    })
  }

  function push(item) {
    if (item === null || typeof item !== 'object') throw new Error('adsbygoogle.push() takes an object')
    if ('type' in item || 'adBreakDone' in item) adBreak(item)
    else if ('preloadAdBreaks' in item || 'sound' in item || 'onReady' in item) adConfig(item)
    else fillNextUnit()
  }

  const waiting = Array.from(queue)
  queue.length = 0
  queue.push = push
  for (const item of waiting) push(item)
})()
