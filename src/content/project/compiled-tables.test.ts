// The tables compiled from the project folder are those the app shipped before it was data: the
// recorded text holds every value of the root record, in order.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from 'vitest'
import { buildAppConfig } from './app-config'
import { tableText } from './testing/table-text'

test('the compiled tables equal the recorded ones, value for value', () => {
  expect(tableText(buildAppConfig())).toBe(readFileSync(join(__dirname, 'testing/tarvolen-tables.json'), 'utf8'))
})
