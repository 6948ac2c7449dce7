import type { Argb } from '../toolkit/colour'

const hexDigits = /^[0-9a-fA-F]+$/

/**
 * A colour written as hex text (RGB, RGBA, RRGGBB or RRGGBBAA; every "#" ignored) as ARGB. Absent
 * text gives nothing; any other length or a non-hex character throws.
 */
export function parseColourText(text: string | undefined | null): Argb | undefined {
  if (text === undefined || text === null) return undefined
  const digits = text.replaceAll('#', '')
  if (!hexDigits.test(digits)) throw new Error(`Invalid colour text: ${text}`)
  const double = (value: string) => [...value].map((digit) => digit + digit).join('')
  let argb: string
  switch (digits.length) {
    case 8:
      argb = digits.slice(6) + digits.slice(0, 6)
      break
    case 6:
      argb = `FF${digits}`
      break
    case 3:
      argb = `FF${double(digits)}`
      break
    case 4: {
      const doubled = double(digits)
      argb = doubled.slice(6) + doubled.slice(0, 6)
      break
    }
    default:
      throw new Error(`Invalid colour text: ${text}`)
  }
  return Number.parseInt(argb, 16) >>> 0
}
