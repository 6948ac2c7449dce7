// The project the build was made for, compiled from its folder (tools/project-plugin.ts): the one
// place the runtime reaches it.
import project from 'virtual:project'
import type { CompiledProject } from './compiled-project'

export const compiledProject: CompiledProject = project
