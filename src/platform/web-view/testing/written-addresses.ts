// Addresses for the property tests of what a content frame may load, in Node and in Chromium.
import fc from 'fast-check'

/**
 * An address as a page or a script might write it, well formed or not: pieces of addresses people
 * write, pieces that trip up parsers, and the host and folder the app is served from.
 */
export function writtenAddresses(appHost: string, appFolder: string): fc.Arbitrary<string> {
  const pieces = fc.constantFrom(
    'asset:',
    'ASSET:',
    'Asset:',
    'asset:/',
    'asset://',
    'asset:///',
    '/',
    '//',
    '\\',
    '\\\\',
    'http:',
    'https:',
    'HTTP://',
    'https://',
    'javascript:',
    'data:text/html,',
    'about:blank',
    'blob:',
    'file:',
    appHost,
    'example.com',
    appFolder,
    'downloaded_assets/',
    'assets/',
    'static/',
    'custompage_1685400208_246eb9e553/',
    'index.html',
    'sw.js',
    '..',
    '../',
    '..\\',
    '.',
    '%2e%2e/',
    '%2F',
    '%5c',
    '%2e',
    '?q=1',
    '#top',
    '@',
    ':',
    ':8080',
    ' ',
    '\t',
    '\n',
  )
  return fc
    .array(fc.oneof({ weight: 5, arbitrary: pieces }, { weight: 1, arbitrary: fc.string({ maxLength: 3 }) }), { maxLength: 8 })
    .map((parts) => parts.join(''))
}
