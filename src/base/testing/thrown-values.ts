// Values code may throw or reject with, the careless and the hostile: errors, any other value, and
// values whose text form itself throws.
import fc from 'fast-check'

function revokedProxy(): object {
  const { proxy, revoke } = Proxy.revocable({}, {})
  revoke()
  return proxy
}

function throwingGetter(key: 'toString' | 'message' | 'name'): object {
  const value = key === 'toString' ? {} : new Error('spoilt')
  Object.defineProperty(value, key, {
    get: () => {
      throw new Error(`${key} getter failed`)
    },
  })
  return value
}

/** The thrown values with no usable text form, each named. */
export const textlessValues: readonly ThrownValue[] = [
  { name: 'an object without a prototype', make: () => Object.create(null) },
  {
    name: 'an object whose toString throws',
    make: () => ({
      toString: () => {
        throw new Error('toString failed')
      },
    }),
  },
  { name: 'an object whose toString getter throws', make: () => throwingGetter('toString') },
  { name: 'an error whose message getter throws', make: () => throwingGetter('message') },
  { name: 'an error whose name getter throws', make: () => throwingGetter('name') },
  { name: 'an object whose toString answers an object', make: () => ({ toString: () => ({}), valueOf: () => ({}) }) },
  {
    name: 'an object whose Symbol.toPrimitive throws',
    make: () => ({
      [Symbol.toPrimitive]: () => {
        throw new Error('no primitive')
      },
    }),
  },
  { name: 'a revoked proxy', make: revokedProxy },
]

export type ThrownValue = { readonly name: string; readonly make: () => unknown }

function plain(name: string, value: unknown): ThrownValue {
  return { name: `${name} ${typeof value === 'symbol' ? value.description : JSON.stringify(value)}`, make: () => value }
}

/**
 * Any value a failure may carry, as a maker: the generator itself must never touch a value whose
 * every reading throws.
 */
export const thrownValue: fc.Arbitrary<ThrownValue> = fc.oneof(
  fc.constantFrom(...textlessValues),
  fc.string().map((message) => ({ name: `Error ${message}`, make: () => new Error(message) })),
  fc.string().map((message) => ({ name: `TypeError ${message}`, make: () => new TypeError(message) })),
  fc.jsonValue().map((value) => plain('value', value)),
  fc.string().map((description) => plain('symbol', Symbol(description))),
  fc.constantFrom(undefined, null, 0n).map((value) => ({ name: String(value), make: () => value })),
)
