/*
 * Pins how the development switch turns the first n index fetches into failures, by running three
 * fetches against one query per row, and what the slots hold without search.
 */
import { expect, test } from 'vitest'
import type { SearchIndex } from '../content/project/search-index'
import { searchSlots, switchedIndexFetch } from './search-slots'

const index: SearchIndex = { find: () => [] }

test.each([
  { query: '', answers: ['index', 'index', 'index'] },
  { query: '?searchIndexFailures=1', answers: ['failed', 'index', 'index'] },
  { query: '?searchIndexFailures=2', answers: ['failed', 'failed', 'index'] },
  { query: '?searchIndexFailures=9', answers: ['failed', 'failed', 'failed'] },
  { query: '?searchIndexFailures=many', answers: ['index', 'index', 'index'] },
])('the fetches of the index with "$query": $answers', async ({ query, answers }) => {
  // The query is handed in as a function because each fetch reads it anew. The text "many" becomes
  // NaN, which no fetch count is below or equal to, so nothing fails.
  const fetchIndex = switchedIndexFetch(
    () => Promise.resolve(index),
    () => query,
  )
  const got: string[] = []
  for (let fetch = 0; fetch < answers.length; fetch += 1)
    got.push(
      await fetchIndex().then(
        (fetched) => (fetched === index ? 'index' : 'other'),
        () => 'failed',
      ),
    )
  expect(got).toEqual(answers)
})

test('a project without search gives the screens no search', () => {
  expect(searchSlots()).toEqual({})
})
