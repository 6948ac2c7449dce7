// The format also as JSON Schema, for editors (project.json names it in "$schema"): written from the
// same schema, so it cannot drift. After a change of the format: `npx vitest run tools/project -u`.
import { expect, test } from 'vitest'
import { z } from 'zod'
import { projectSchema } from './project-schema'

test('docs/project.schema.json is the JSON Schema of the project format', async () => {
  // Refinements (colours, references between fields) have no JSON Schema form: the build checks them.
  const schema = z.toJSONSchema(projectSchema, { io: 'input', unrepresentable: 'any' })
  await expect(`${JSON.stringify(schema, null, 2)}\n`).toMatchFileSnapshot('../../docs/project.schema.json')
})
