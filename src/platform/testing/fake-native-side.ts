// The native side of Capacitor's bridge, faked: Android's `androidBridge` object or iOS's
// `webkit.messageHandlers.bridge`, under the real bridge script the native apps inject
// (`nativeBridgeScript`). Each plug-in method answers from a table, so a test gives the adapters
// the answers a device would, or a broken plug-in: rejections, malformed values, none at all.
// `installFakeNativeSide` refers to nothing outside itself, so a browser test can hand it to the
// page as an init script.

/** One answer of a native method: resolved with `data`, rejected with `error`, or never. */
export type NativeAnswer = { readonly data: unknown } | { readonly error: { readonly message: string; readonly code?: unknown } } | 'never'

export type FakeNativeSideOptions = {
  readonly platform: 'android' | 'ios'
  /** The plug-ins the native app has, by name, with their methods; any other is not installed. */
  readonly plugins: Readonly<Record<string, readonly string[]>>
  /** "Plugin.method": its answer, or answers in turn (the last one repeats). Unlisted methods resolve empty. */
  readonly answers?: Readonly<Record<string, NativeAnswer | readonly NativeAnswer[]>>
  /** A shown interstitial is drawn over the page with a close button, as the ads SDK's own screen would be. */
  readonly drawsInterstitial?: boolean
}

export type NativeCall = { readonly pluginId: string; readonly methodName: string; readonly options: Record<string, unknown> }

/** What a test reads and does through `window.fakeNative`. */
export type FakeNativeSide = {
  readonly calls: NativeCall[]
  /** Sends a plug-in event to its listeners, as the native side does. */
  emit(pluginId: string, eventName: string, data?: unknown): void
  listenerCount(pluginId: string, eventName: string): number
}

export function installFakeNativeSide(options: FakeNativeSideOptions): void {
  type Message = { callbackId: string; pluginId: string; methodName: string; options?: Record<string, unknown>; type?: string }
  type Result = { callbackId: string; pluginId: string; methodName: string; success: boolean; data?: unknown; error?: unknown; save?: boolean }
  const win = globalThis as unknown as Record<string, unknown> & { Capacitor?: Record<string, unknown>; document: Document }
  const listeners: { callbackId: string; pluginId: string; eventName: string }[] = []
  const calls: NativeCall[] = []
  const turns = new Map<string, number>()
  const reply = (result: Result): void => {
    // Android answers through the bridge object's message event, iOS through evaluated script.
    if (options.platform === 'android')
      (win.androidBridge as { onmessage: (event: { data: string }) => void }).onmessage({ data: JSON.stringify(result) })
    else (win.Capacitor as { fromNative: (result: Result) => void }).fromNative(result)
  }
  const answerOf = (key: string): NativeAnswer => {
    const given = options.answers?.[key]
    if (given === undefined) return { data: {} }
    if (!Array.isArray(given)) return given as NativeAnswer
    const turn = turns.get(key) ?? 0
    turns.set(key, turn + 1)
    return (given[Math.min(turn, given.length - 1)] ?? { data: {} }) as NativeAnswer
  }
  const emit = (pluginId: string, eventName: string, data: unknown = {}): void => {
    for (const listener of listeners.filter((entry) => entry.pluginId === pluginId && entry.eventName === eventName))
      reply({ callbackId: listener.callbackId, pluginId, methodName: 'addListener', success: true, data, save: true })
  }
  const drawInterstitial = (): void => {
    const doc = win.document
    const layer = doc.createElement('div')
    layer.setAttribute('data-fake-native-interstitial', '')
    layer.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;background:#202124;color:#fff;display:grid;place-content:center;gap:16px;font:16px system-ui'
    const title = doc.createElement('p')
    title.textContent = 'Native interstitial'
    const close = doc.createElement('button')
    close.type = 'button'
    close.textContent = 'Close native ad'
    close.addEventListener('click', () => {
      layer.remove()
      emit('AdMob', 'interstitialAdDismissed')
    })
    layer.append(title, close)
    doc.body.append(layer)
    emit('AdMob', 'interstitialAdShowed')
  }
  const receive = (message: Message): void => {
    if (message.pluginId === 'Console' || message.type === 'js.error') return
    const { callbackId, pluginId, methodName } = message
    calls.push({ pluginId, methodName, options: message.options ?? {} })
    if (methodName === 'addListener') {
      listeners.push({ callbackId, pluginId, eventName: String(message.options?.eventName) })
      return
    }
    if (methodName === 'removeListener') {
      const index = listeners.findIndex((entry) => entry.callbackId === message.options?.callbackId)
      if (index >= 0) listeners.splice(index, 1)
      // Returns nothing, as the native side's removeListener: its stored callback is the listener's.
      return
    }
    const answer = answerOf(`${pluginId}.${methodName}`)
    if (answer === 'never') return
    // Native answers come back in a later task, never inside the call.
    setTimeout(() => {
      if ('error' in answer) reply({ callbackId, pluginId, methodName, success: false, error: answer.error })
      else reply({ callbackId, pluginId, methodName, success: true, data: answer.data })
      if (options.drawsInterstitial && pluginId === 'AdMob' && methodName === 'showInterstitial' && !('error' in answer)) drawInterstitial()
    }, 0)
  }
  const headers = Object.entries(options.plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'callback' },
    ],
  }))
  const capacitor = (win.Capacitor ??= {})
  capacitor.PluginHeaders = headers
  if (options.platform === 'android') {
    win.androidBridge = { postMessage: (text: string) => receive(JSON.parse(text) as Message), onmessage: null }
  } else {
    win.webkit = { messageHandlers: { bridge: { postMessage: (message: Message) => receive(structuredClone(message)) } } }
    // iOS answers the bridge's synchronous questions through the page's prompt: the app patches
    // neither cookies nor HTTP (its configuration turns neither on).
    win.prompt = (text: string) => (/"type":"(CapacitorCookies\.isEnabled|CapacitorHttp)"/.test(text) ? 'false' : null)
  }
  const side: FakeNativeSide = {
    calls,
    emit,
    listenerCount: (pluginId, eventName) => listeners.filter((entry) => entry.pluginId === pluginId && entry.eventName === eventName).length,
  }
  win.fakeNative = side
}
