/*
 * Checks which posted values are read as handler calls and which are turned away as undefined,
 * without throwing.
 */
import { describe, expect, test } from 'vitest'
import { parseHandlerMessage } from './script-messages'

describe('parseHandlerMessage', () => {
  // The rows cover the parser's checks in turn: shape, type, name, then arguments. Missing
  // arguments become an empty list, but arguments of another kind reject the whole message.
  test.each([
    {
      name: 'a call with arguments',
      data: { type: 'tarvolen:handler', name: 'closeWebView', args: [1, 'x'] },
      message: { name: 'closeWebView', args: [1, 'x'] },
    },
    { name: 'a call without arguments', data: { type: 'tarvolen:handler', name: 'closeWebView' }, message: { name: 'closeWebView', args: [] } },
    { name: 'another message type', data: { type: 'other', name: 'closeWebView' }, message: undefined },
    { name: 'a name that is no text', data: { type: 'tarvolen:handler', name: 7 }, message: undefined },
    { name: 'arguments that are no list', data: { type: 'tarvolen:handler', name: 'x', args: 'a' }, message: undefined },
    { name: 'a plain text', data: 'tarvolen:handler', message: undefined },
    { name: 'nothing', data: null, message: undefined },
    { name: 'a list', data: ['tarvolen:handler'], message: undefined },
  ])('$name', ({ data, message }) => {
    expect(parseHandlerMessage(data)).toEqual(message)
  })
})
