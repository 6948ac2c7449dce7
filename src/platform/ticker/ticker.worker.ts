// The ticker's background side: one periodic timer, an empty message to the app per expiry.
import type { TickerStartMessage } from './ticker-workers'

let isRunning = false

self.onmessage = (event: MessageEvent<TickerStartMessage>) => {
  const { tickRate, sendToMainThreadPort } = event.data
  if (isRunning || !(sendToMainThreadPort instanceof MessagePort) || !(tickRate > 0)) return
  isRunning = true
  setInterval(() => sendToMainThreadPort.postMessage(null), tickRate)
}
