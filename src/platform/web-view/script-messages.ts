/**
 * The script bridge of the web view. A document calls a named handler by posting a message to the
 * window that holds the view:
 *
 *   window.parent.postMessage({ type: 'tarvolen:handler', name: 'closeWebView', args: [] }, '*')
 *
 * `type` must be exactly "tarvolen:handler", `name` a text, `args` (optional) an array handed to the
 * callback as it came. Only messages whose source is the view's own frame are heard.
 */
export const handlerMessageType = 'tarvolen:handler'

export type HandlerMessage = { readonly name: string; readonly args: readonly unknown[] }

/** Reads a posted message; undefined for anything that is not a handler call. */
export function parseHandlerMessage(data: unknown): HandlerMessage | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined
  const record = data as Record<string, unknown>
  if (record.type !== handlerMessageType || typeof record.name !== 'string') return undefined
  if (record.args === undefined) return { name: record.name, args: [] }
  if (!Array.isArray(record.args)) return undefined
  return { name: record.name, args: [...(record.args as readonly unknown[])] }
}
