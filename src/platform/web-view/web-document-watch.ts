import type { Clock, TimerHandle } from '../../base/clock'

/** How long a load is watched for its new document; a navigation that never commits stops here. */
export const documentWatchLimitMs = 30_000

/**
 * Looking for the frame's next document. A document's load event comes only once its pictures have
 * loaded, and a tap before that must already be offered; no event tells the holding window that the
 * frame has a new document, so the frame is looked at on every turn of the event loop until it has.
 */
export type DocumentWatch = {
  /** The document on its way out. */
  readonly replaced: Document | undefined
  /** The frame's first load: its empty starting document is not the one awaited. */
  readonly isFirst: boolean
  readonly deadline: number
  /** The next look at the frame. */
  readonly look: TimerHandle
}

/** What one look at the frame found. */
export type Sighting = 'arrived' | 'unreachable' | 'expired' | 'waiting'

/**
 * A watch for the document that replaces `replaced`, from now on. A look already armed by the watch
 * it follows is kept, so watching again never puts the next look off.
 */
export function watchForDocument(
  clock: Clock,
  replaced: Document | undefined,
  isFirst: boolean,
  previous: DocumentWatch | undefined,
  look: () => void,
): DocumentWatch {
  return { replaced, isFirst, deadline: clock.now() + documentWatchLimitMs, look: previous?.look ?? clock.setTimeout(look, 0) }
}

/** The same watch, looking again on the next turn. */
export function lookAgain(clock: Clock, watch: DocumentWatch, look: () => void): DocumentWatch {
  return { ...watch, look: clock.setTimeout(look, 0) }
}

/**
 * What the frame's document `current` (undefined when the app cannot reach it) is to the watch;
 * `hooked` is the document whose navigations are already offered.
 */
export function sighting(watch: DocumentWatch, current: Document | undefined, hooked: Document | undefined, now: number): Sighting {
  // The new document is from another origin: nothing to hook.
  if (current === undefined && watch.replaced !== undefined) return 'unreachable'
  if (current !== undefined && !isStartingDocument(watch, current) && current !== watch.replaced && current !== hooked) return 'arrived'
  return now > watch.deadline ? 'expired' : 'waiting'
}

/** A load event of a document on its way out (the replaced one finishing late, or the starting one): the load that counts is its successor's. */
export function isOutgoingLoad(watch: DocumentWatch | undefined, loaded: Document | undefined): boolean {
  if (watch === undefined || loaded === undefined) return false
  return loaded === watch.replaced || isStartingDocument(watch, loaded)
}

function isStartingDocument(watch: DocumentWatch, doc: Document): boolean {
  return watch.isFirst && doc.URL === 'about:blank'
}
