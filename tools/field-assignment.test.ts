// A service changes its state through its own methods: no code outside a class writes a field of
// an instance of it (`unit.controller = …`), tests included. Checked over the TypeScript AST with
// the type checker, which tells the instances of our own classes from records and the browser's
// objects; the table proves what the check catches and what it leaves alone.
import { resolve } from 'node:path'
import ts from 'typescript'
import { describe, expect, test } from 'vitest'

const rootDir = resolve(__dirname, '..')
const srcDir = resolve(rootDir, 'src')

const assignments = new Set<ts.SyntaxKind>([
  ts.SyntaxKind.EqualsToken,
  ts.SyntaxKind.PlusEqualsToken,
  ts.SyntaxKind.MinusEqualsToken,
  ts.SyntaxKind.AsteriskEqualsToken,
  ts.SyntaxKind.SlashEqualsToken,
  ts.SyntaxKind.BarBarEqualsToken,
  ts.SyntaxKind.AmpersandAmpersandEqualsToken,
  ts.SyntaxKind.QuestionQuestionEqualsToken,
])

/** The field an expression writes: `x.field = …`, `x[key] += …`, `x.field++`. */
function writtenTarget(node: ts.Node): ts.PropertyAccessExpression | ts.ElementAccessExpression | undefined {
  let target: ts.Expression | undefined
  if (ts.isBinaryExpression(node) && assignments.has(node.operatorToken.kind)) target = node.left
  else if (
    (ts.isPrefixUnaryExpression(node) || ts.isPostfixUnaryExpression(node)) &&
    [ts.SyntaxKind.PlusPlusToken, ts.SyntaxKind.MinusMinusToken].includes(node.operator)
  )
    target = node.operand
  while (target && ts.isParenthesizedExpression(target)) target = target.expression
  return target && (ts.isPropertyAccessExpression(target) || ts.isElementAccessExpression(target)) ? target : undefined
}

/** Our own classes behind a type: a union's members each, a class's own declaration. */
function ownClassesOf(type: ts.Type, isOwnFile: (fileName: string) => boolean): ts.ClassLikeDeclaration[] {
  const members = type.isUnion() || type.isIntersection() ? type.types : [type]
  return members.flatMap((member) =>
    (member.getSymbol()?.getDeclarations() ?? []).filter(
      (declaration): declaration is ts.ClassLikeDeclaration => ts.isClassLike(declaration) && isOwnFile(declaration.getSourceFile().fileName),
    ),
  )
}

/**
 * Records the port itself hands out to be filled in: the crash-report client's options, which its
 * options callback sets, as the client's own contract has it.
 */
const filledRecords = new Set(['CrashReportOptions'])

/**
 * A field that one of our types declares (`type Settings = { minInterval: number }`), written
 * outside the module that declares it: a service seen through such a type is still written from
 * outside. A module writes the records of its own types (a fake's recording, a closure's state).
 */
function isDeclaredField(
  checker: ts.TypeChecker,
  target: ts.PropertyAccessExpression | ts.ElementAccessExpression,
  isOwnFile: (fileName: string) => boolean,
): boolean {
  const symbol = checker.getSymbolAtLocation(ts.isPropertyAccessExpression(target) ? target.name : target.argumentExpression)
  return (symbol?.getDeclarations() ?? []).some((declaration) => {
    if (!ts.isPropertySignature(declaration) || !isOwnFile(declaration.getSourceFile().fileName)) return false
    if (declaration.getSourceFile() === target.getSourceFile()) return false
    const owner = declaration.parent.parent
    return !(ts.isTypeAliasDeclaration(owner) && filledRecords.has(owner.name.text))
  })
}

function enclosingClass(node: ts.Node): ts.ClassLikeDeclaration | undefined {
  for (let current = node.parent; current; current = current.parent) if (ts.isClassLike(current)) return current
  return undefined
}

/** Every write to a field of an instance of one of our classes from outside that class, as `file:line text`. */
function fieldWritesFromOutside(program: ts.Program, isOwnFile: (fileName: string) => boolean): string[] {
  const checker = program.getTypeChecker()
  const found: string[] = []
  for (const file of program.getSourceFiles()) {
    if (!isOwnFile(file.fileName)) continue
    const visit = (node: ts.Node): void => {
      const target = writtenTarget(node)
      if (target && target.expression.kind !== ts.SyntaxKind.ThisKeyword) {
        const owners = ownClassesOf(checker.getTypeAtLocation(target.expression), isOwnFile)
        const inside = enclosingClass(node)
        if ((owners.length > 0 && !owners.includes(inside!)) || isDeclaredField(checker, target, isOwnFile)) {
          const { line } = file.getLineAndCharacterOfPosition(target.getStart())
          found.push(`${file.fileName.slice(rootDir.length + 1)}:${line + 1} ${target.getText()}`)
        }
      }
      ts.forEachChild(node, visit)
    }
    visit(file)
  }
  return found
}

function treeProgram(): ts.Program {
  const config = ts.getParsedCommandLineOfConfigFile(
    resolve(rootDir, 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  )
  if (!config) throw new Error('tsconfig.json cannot be read')
  return ts.createProgram(config.fileNames, config.options)
}

/** A program of `example.ts` (and `settings.ts` beside it) over the standard library. */
function exampleProgram(source: string): ts.Program {
  const files = new Map([
    [resolve(srcDir, 'example.ts'), source],
    [resolve(srcDir, 'settings.ts'), settingsModule],
  ])
  const options: ts.CompilerOptions = { target: ts.ScriptTarget.ES2022, lib: ['lib.es2022.d.ts', 'lib.dom.d.ts'], strict: true, noEmit: true }
  const host = ts.createCompilerHost(options)
  const original = host.getSourceFile.bind(host)
  const originalExists = host.fileExists.bind(host)
  host.fileExists = (name) => files.has(name) || originalExists(name)
  host.getSourceFile = (name, language) => {
    const text = files.get(name)
    return text === undefined ? original(name, language) : ts.createSourceFile(name, text, language, true)
  }
  return ts.createProgram([...files.keys()], options, host)
}

const service = `
class Service {
  value = 0
  private other: Service | undefined
  set(next: number): void { this.value = next }
  copy(from: Service): void { from.value = this.value }
}
class Unit { owner: Service | undefined }
const service = new Service()
const unit = new Unit()
const maybe: Service | undefined = service
const record = { value: 0 }
type Settings = { minInterval: number }
const settings: Settings = { minInterval: 0 }
`

/** Another module of ours, whose type the example writes through. */
const settingsModule = `export type SharedSettings = { minInterval: number }`

describe('the check', () => {
  test.each([
    { name: "another object's field assigned", line: 'unit.owner = service', found: ['unit.owner'] },
    { name: 'a field counted up', line: 'service.value++', found: ['service.value'] },
    { name: 'a field added to', line: 'service.value += 2', found: ['service.value'] },
    { name: 'a field written through an optional type', line: 'if (maybe) maybe.value = 3', found: ['maybe.value'] },
    { name: 'a field written by key', line: "service['value'] = 4", found: ["service['value']"] },
    { name: 'a field written in parentheses', line: ';(unit).owner ??= service', found: ['(unit).owner'] },
    { name: 'a field written by a method of its own class, on another instance', line: '', found: [] },
    {
      name: 'a field that a type of another module declares',
      line: "declare const shared: import('./settings').SharedSettings\nshared.minInterval = 6",
      found: ['shared.minInterval'],
    },
    { name: 'a field that a type of the same module declares', line: 'settings.minInterval = 6', found: [] },
    { name: "a record's field, built on the spot", line: 'record.value = 5', found: [] },
    { name: "the browser's objects", line: "document.title = 'x'", found: [] },
    { name: 'a field only read', line: 'const read = service.value', found: [] },
  ])('$name: $found', ({ line, found }) => {
    const program = exampleProgram(`${service}\n${line}\n`)
    const writes = fieldWritesFromOutside(program, (fileName) => fileName.startsWith(srcDir)).map((write) => write.replace(/^\S+ /, ''))
    expect(writes).toEqual(found)
  })
})

describe('the source tree', () => {
  test('no field of an instance of our classes is written from outside its class, nor one of our types from outside its module', () => {
    const isOwnFile = (fileName: string) => fileName.startsWith(srcDir + '/') && !fileName.endsWith('.d.ts')
    expect(fieldWritesFromOutside(treeProgram(), isOwnFile)).toEqual([])
  }, 60_000)
})

/**
 * Module-level caches of pure functions of immutable records: whoever asks gets the same answer,
 * so they hold no state of the app's.
 */
const pureCaches = new Set(['src/toolkit/theme-scope.tsx variablesByTheme', 'src/screens/dashboard/dashboard-items.ts resolvedItems'])

/** Module-level variables and collections: state that no owner holds. A worker's module is its own owner. */
function moduleState(program: ts.Program, isOwnFile: (fileName: string) => boolean): string[] {
  const found: string[] = []
  for (const file of program.getSourceFiles()) {
    if (!isOwnFile(file.fileName) || file.fileName.endsWith('.worker.ts')) continue
    for (const statement of file.statements) {
      if (!ts.isVariableStatement(statement)) continue
      const isVariable = !(statement.declarationList.flags & ts.NodeFlags.Const)
      for (const declaration of statement.declarationList.declarations) {
        const initial = declaration.initializer
        // A collection typed read-only (a lookup table) is a constant.
        const isReadOnly =
          declaration.type !== undefined && ts.isTypeReferenceNode(declaration.type) && /^Readonly/.test(declaration.type.typeName.getText(file))
        const isCollection =
          !isReadOnly &&
          initial !== undefined &&
          ts.isNewExpression(initial) &&
          ts.isIdentifier(initial.expression) &&
          ['Map', 'Set', 'WeakMap', 'WeakSet'].includes(initial.expression.text)
        const name = `${file.fileName.slice(rootDir.length + 1)} ${ts.isIdentifier(declaration.name) ? declaration.name.text : 'a destructured name'}`
        if ((isVariable || isCollection) && !pureCaches.has(name)) found.push(name)
      }
    }
  }
  return found
}

describe('module-level state', () => {
  test.each([
    { name: 'a variable', source: 'let count = 0', found: ['src/example.ts count'] },
    { name: 'a collection', source: 'const offsets = new Map<string, number>()', found: ['src/example.ts offsets'] },
    { name: 'a constant', source: 'const limitMs = 3000', found: [] },
    { name: 'a lookup table typed read-only', source: "const schemes: ReadonlySet<string> = new Set(['http:'])", found: [] },
    { name: 'a variable inside a function', source: 'export function f() { let n = 0; return ++n }', found: [] },
  ])('$name: $found', ({ source, found }) => {
    expect(moduleState(exampleProgram(source), (fileName) => fileName.endsWith('example.ts'))).toEqual(found)
  })

  test('the source tree keeps none outside tests', () => {
    const isOwnSource = (fileName: string) =>
      fileName.startsWith(srcDir + '/') && !fileName.endsWith('.d.ts') && !/\.test\.tsx?$/.test(fileName) && !fileName.includes('/testing/')
    expect(moduleState(treeProgram(), isOwnSource)).toEqual([])
  }, 60_000)
})
