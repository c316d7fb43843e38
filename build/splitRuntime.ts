// Splits one large ES module (uni's H5 runtime) into a core and parts, so that what only some screens
// use travels with those screens. Rollup never splits a module across chunks: the runtime carries
// every built-in component and API any screen uses (video, web view, image preview…) into the first
// screen's bundle. Here each top-level declaration that no side-effecting code of the module needs
// goes to a part keyed by the set of exports that reach it; the core keeps the rest and exports what
// the parts read. Importers then take each moved export from its part (`rewriteImports`).
import { parse, type AnyNode, type ClassBody, type ExportNamedDeclaration, type Identifier, type ImportDeclaration, type Literal, type Node, type Program, type Statement } from 'acorn'
import MagicString from 'magic-string'

export interface RuntimeSplit {
  /** The module without the moved declarations. */
  core: string
  /** The parts' code, by part number. */
  parts: string[]
  /** Where each moved export now lives: export name → part number. */
  homes: Map<string, number>
}

export interface SplitOptions {
  /** The specifier under which the module imports itself (uni injects such self-imports). */
  selfSource: string
  /** The id the parts import the core by. */
  coreId: string
  partId: (part: number) => string
}

/** A top-level statement, with the `X.prototype.y = …` statements that only extend it. */
interface Unit {
  statements: Statement[]
  names: string[]
  movable: boolean
  refs: Set<string>
  writes: Set<string>
}

interface ImportBinding {
  source: string
  imported: string
}

/** The prefix under which the core and the parts export what other parts read. */
export const SHARED = '__split$'

export function parseModule(code: string): Program {
  return parse(code, { ecmaVersion: 'latest', sourceType: 'module' })
}

/** An import's or export's name: an identifier, or a string literal (`export { a as "b-c" }`). */
export const nameOf = (node: Identifier | Literal): string => (node.type === 'Identifier' ? node.name : String(node.value))

const isNode = (value: unknown): value is AnyNode => typeof value === 'object' && value !== null && 'type' in value && typeof value.type === 'string'

function children(node: AnyNode): [string, AnyNode][] {
  const out: [string, AnyNode][] = []
  for (const [key, value] of Object.entries(node)) {
    if (Array.isArray(value)) for (const item of value) if (isNode(item)) out.push([key, item])
    if (isNode(value)) out.push([key, value])
  }
  return out
}

/** Names read or written anywhere inside `node`; locals that shadow a top-level name count too, which only keeps more together. */
function collectNames(node: AnyNode, refs: Set<string>, writes: Set<string>): void {
  const visit = (current: AnyNode, parent: AnyNode | null, key: string) => {
    if (current.type === 'Identifier') {
      const skipped =
        (parent?.type === 'MemberExpression' && key === 'property' && !parent.computed) ||
        ((parent?.type === 'Property' || parent?.type === 'MethodDefinition' || parent?.type === 'PropertyDefinition') && key === 'key' && !parent.computed) ||
        ((parent?.type === 'LabeledStatement' || parent?.type === 'BreakStatement' || parent?.type === 'ContinueStatement') && key === 'label')
      if (!skipped) refs.add(current.name)
      return
    }
    if (current.type === 'AssignmentExpression') collectTargets(current.left, writes)
    if (current.type === 'UpdateExpression') collectTargets(current.argument, writes)
    for (const [childKey, child] of children(current)) visit(child, current, childKey)
  }
  visit(node, null, '')
}

function collectTargets(target: AnyNode, writes: Set<string>): void {
  if (target.type === 'Identifier') writes.add(target.name)
  else if (target.type === 'ObjectPattern' || target.type === 'ArrayPattern' || target.type === 'AssignmentPattern' || target.type === 'RestElement' || target.type === 'Property') {
    for (const [key, child] of children(target)) if (!(target.type === 'Property' && key === 'key' && !target.computed)) collectTargets(child, writes)
  }
}

function pureAnnotated(code: string, node: Node): boolean {
  return /\/\*\s*[#@]__PURE__\s*\*\/\s*\(?\s*$/.test(code.slice(Math.max(0, node.start - 40), node.start))
}

/** Whether evaluating `node` later, or never, changes nothing: the test for moving a declaration. */
function isPure(code: string, node: AnyNode | null | undefined): boolean {
  if (!node) return true
  switch (node.type) {
    case 'Literal':
    case 'Identifier':
    case 'ArrowFunctionExpression':
    case 'FunctionExpression':
    case 'ThisExpression':
      return true
    case 'TemplateLiteral':
      return node.expressions.every((e) => isPure(code, e))
    case 'ClassExpression':
    case 'ClassDeclaration':
      return isPure(code, node.superClass) && classBodyPure(code, node.body)
    case 'ArrayExpression':
      return node.elements.every((e) => e === null || isPure(code, e))
    case 'ObjectExpression':
      return node.properties.every((p) => (p.type === 'SpreadElement' ? isPure(code, p.argument) : (!p.computed || isPure(code, p.key)) && isPure(code, p.value)))
    case 'SpreadElement':
      return isPure(code, node.argument)
    case 'UnaryExpression':
      return node.operator !== 'delete' && isPure(code, node.argument)
    case 'BinaryExpression':
    case 'LogicalExpression':
      return isPure(code, node.left) && isPure(code, node.right)
    case 'ConditionalExpression':
      return isPure(code, node.test) && isPure(code, node.consequent) && isPure(code, node.alternate)
    case 'MemberExpression':
      return isPure(code, node.object) && (!node.computed || isPure(code, node.property))
    case 'CallExpression':
    case 'NewExpression':
      return pureAnnotated(code, node) && node.arguments.every((a) => isPure(code, a))
    default:
      return false
  }
}

function classBodyPure(code: string, body: ClassBody): boolean {
  return body.body.every((member) => {
    if (member.type === 'StaticBlock') return false
    if (member.computed && !isPure(code, member.key)) return false
    return member.type !== 'PropertyDefinition' || !member.static || isPure(code, member.value)
  })
}

/** `X.y = pure` or `X.prototype.y = pure`: the name of the declaration it extends. */
function extendedName(code: string, statement: Statement): string | undefined {
  if (statement.type !== 'ExpressionStatement') return undefined
  const expression = statement.expression
  if (expression.type !== 'AssignmentExpression' || expression.operator !== '=') return undefined
  let target: AnyNode = expression.left
  if (target.type !== 'MemberExpression' || !isPure(code, expression.right)) return undefined
  while (target.type === 'MemberExpression' && !target.computed) target = target.object
  return target.type === 'Identifier' ? target.name : undefined
}

function declaredNames(statement: Statement): string[] | undefined {
  if (statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') return [statement.id.name]
  if (statement.type !== 'VariableDeclaration') return undefined
  const names: string[] = []
  for (const declarator of statement.declarations) {
    if (declarator.id.type !== 'Identifier') return undefined
    names.push(declarator.id.name)
  }
  return names
}

function statementPure(code: string, statement: Statement): boolean {
  if (statement.type === 'FunctionDeclaration') return true
  if (statement.type === 'ClassDeclaration') return isPure(code, statement)
  return statement.type === 'VariableDeclaration' && statement.declarations.every((d) => isPure(code, d.init))
}

/** Joins every unit with the units whose names it assigns; `unitOf` is updated to the joined units. */
function mergeWriters(units: Unit[], unitOf: Map<string, Unit>): Unit[] {
  const parent = new Map<Unit, Unit>(units.map((u) => [u, u]))
  const find = (unit: Unit): Unit => {
    let root = unit
    for (let up = parent.get(root); up && up !== root; up = parent.get(root)) root = up
    parent.set(unit, root)
    return root
  }
  for (const unit of units) {
    for (const name of unit.writes) {
      const other = unitOf.get(name)
      if (other && other !== unit) parent.set(find(other), find(unit))
    }
  }
  const joined = new Map<Unit, Unit>()
  for (const unit of units) {
    const root = find(unit)
    const into = joined.get(root)
    if (!into) {
      joined.set(root, { ...unit, statements: [...unit.statements], names: [...unit.names], refs: new Set(unit.refs), writes: new Set(unit.writes) })
      continue
    }
    into.statements.push(...unit.statements)
    into.names.push(...unit.names)
    into.movable &&= unit.movable
    for (const name of unit.refs) into.refs.add(name)
    for (const name of unit.writes) into.writes.add(name)
  }
  for (const unit of joined.values()) for (const name of unit.names) unitOf.set(name, unit)
  return [...joined.values()]
}

export function splitRuntime(code: string, options: SplitOptions): RuntimeSplit {
  const program = parseModule(code)
  const imports = new Map<string, ImportBinding>()
  const importStatements: ImportDeclaration[] = []
  const exported = new Map<string, string>()
  let exportStatement: ExportNamedDeclaration | undefined
  const units: Unit[] = []
  const unitOf = new Map<string, Unit>()

  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      importStatements.push(statement)
      for (const specifier of statement.specifiers) {
        const imported = specifier.type === 'ImportSpecifier' ? nameOf(specifier.imported) : '*'
        imports.set(specifier.local.name, { source: String(statement.source.value), imported })
      }
      continue
    }
    if (statement.type === 'ExportNamedDeclaration' && !statement.declaration && !statement.source && !exportStatement) {
      exportStatement = statement
      for (const specifier of statement.specifiers) {
        exported.set(nameOf(specifier.exported), nameOf(specifier.local))
      }
      continue
    }
    if (statement.type === 'ExportNamedDeclaration' || statement.type === 'ExportDefaultDeclaration' || statement.type === 'ExportAllDeclaration') {
      throw new Error(`splitRuntime: ${statement.type} besides one export list is not handled`)
    }
    const extended = extendedName(code, statement)
    const owner = extended === undefined ? undefined : unitOf.get(extended)
    const names = declaredNames(statement)
    const unit: Unit = owner ?? { statements: [], names: names ?? [], movable: names !== undefined && statementPure(code, statement), refs: new Set(), writes: new Set() }
    unit.statements.push(statement)
    collectNames(statement, unit.refs, unit.writes)
    if (!owner) {
      units.push(unit)
      for (const name of unit.names) unitOf.set(name, unit)
    }
  }
  if (!exportStatement) throw new Error('splitRuntime: the module has no export list')

  // A live binding cannot be assigned from another module: a declaration and the code that assigns it move together.
  const clusters = mergeWriters(units, unitOf)
  units.length = 0
  units.push(...clusters)
  // A self-import reads the module's own export: follow it to the declaration behind it.
  const target = (name: string): Unit | undefined => {
    const binding = imports.get(name)
    if (binding?.source === options.selfSource) {
      const local = exported.get(binding.imported)
      return local === undefined ? undefined : unitOf.get(local)
    }
    return binding ? undefined : unitOf.get(name)
  }
  const edges = new Map<Unit, Unit[]>()
  for (const unit of units) {
    const own = new Set(unit.names)
    const out = new Set<Unit>()
    for (const name of unit.refs) {
      const other = own.has(name) ? undefined : target(name)
      if (other && other !== unit) out.add(other)
    }
    edges.set(unit, [...out])
    if ([...unit.writes].some((name) => imports.has(name) && !own.has(name))) unit.movable = false
  }

  const reach = (from: Unit[], allowed: (unit: Unit) => boolean): Set<Unit> => {
    const seen = new Set<Unit>()
    const stack = from.filter(allowed)
    while (stack.length) {
      const unit = stack.pop()
      if (!unit || seen.has(unit)) continue
      seen.add(unit)
      for (const next of edges.get(unit) ?? []) if (!seen.has(next) && allowed(next)) stack.push(next)
    }
    return seen
  }
  const core = reach(
    units.filter((u) => !u.movable),
    () => true,
  )

  // Each movable unit goes to the part of the exact set of exports that reach it.
  const reachedBy = new Map<Unit, string[]>()
  for (const [name, local] of exported) {
    const unit = unitOf.get(local)
    if (!unit || core.has(unit)) continue
    for (const reached of reach([unit], (u) => !core.has(u))) reachedBy.set(reached, [...(reachedBy.get(reached) ?? []), name])
  }
  const partOf = new Map<Unit, number>()
  const partKeys = new Map<string, number>()
  for (const unit of units) {
    const by = reachedBy.get(unit)
    if (!by) continue
    const key = by.sort().join(',')
    const part = partKeys.get(key) ?? partKeys.size
    partKeys.set(key, part)
    partOf.set(unit, part)
  }
  const homes = new Map<string, number>()
  for (const [name, local] of exported) {
    const unit = unitOf.get(local)
    const part = unit && partOf.get(unit)
    if (part !== undefined) homes.set(name, part)
  }

  const parts = [...partKeys.values()].map(() => ({ body: [] as string[], imports: new Map<string, Map<string, string>>(), shared: new Set<string>(), exports: [] as string[] }))
  const coreShared = new Set<string>()
  const addImport = (part: (typeof parts)[number], source: string, imported: string, local: string) => {
    const specifiers = part.imports.get(source) ?? new Map<string, string>()
    specifiers.set(local, imported)
    part.imports.set(source, specifiers)
  }
  const moved: [number, Statement][] = []
  for (const unit of units) {
    const number = partOf.get(unit)
    if (number === undefined) continue
    const part = parts[number]
    for (const statement of unit.statements) moved.push([number, statement])
    const own = new Set(unit.names)
    for (const name of unit.refs) {
      if (own.has(name)) continue
      const binding = imports.get(name)
      if (binding) {
        const home = binding.source === options.selfSource ? homes.get(binding.imported) : undefined
        if (home !== undefined) addImport(part, options.partId(home), binding.imported, name)
        else addImport(part, binding.source === options.selfSource ? options.coreId : binding.source, binding.imported, name)
        continue
      }
      const other = unitOf.get(name)
      if (!other) continue
      const otherPart = partOf.get(other)
      if (otherPart === number) continue
      if (otherPart === undefined) {
        coreShared.add(name)
        addImport(part, options.coreId, SHARED + name, name)
      } else {
        parts[otherPart].shared.add(name)
        addImport(part, options.partId(otherPart), SHARED + name, name)
      }
    }
  }
  // Statements keep their order: a declaration may read another one while it is evaluated.
  for (const [number, statement] of moved.sort((a, b) => a[1].start - b[1].start)) parts[number].body.push(code.slice(statement.start, statement.end))
  for (const [name, number] of homes) parts[number].exports.push(`${exported.get(name)} as ${name}`)

  const partCode = parts.map((part) => {
    const lines: string[] = []
    for (const [source, specifiers] of part.imports) {
      lines.push(`import { ${[...specifiers].map(([local, imported]) => (imported === local ? local : `${imported} as ${local}`)).join(', ')} } from ${JSON.stringify(source)};`)
    }
    lines.push(...part.body)
    lines.push(`export { ${[...[...part.shared].map((name) => `${name} as ${SHARED}${name}`), ...part.exports].join(', ')} };`)
    return lines.join('\n')
  })

  const out = new MagicString(code)
  for (const unit of units) if (partOf.has(unit)) for (const statement of unit.statements) out.remove(statement.start, statement.end)
  for (const statement of importStatements) {
    if (statement.source.value !== options.selfSource) continue
    const kept = statement.specifiers.filter((s) => !homes.has(imports.get(s.local.name)?.imported ?? ''))
    if (kept.length === statement.specifiers.length) continue
    out.overwrite(statement.start, statement.end, kept.length ? `import { ${kept.map((s) => code.slice(s.start, s.end)).join(', ')} } from ${JSON.stringify(options.selfSource)};` : '')
  }
  const keptExports = [...exported].filter(([name]) => !homes.has(name)).map(([name, local]) => (name === local ? name : `${local} as ${name}`))
  out.overwrite(exportStatement.start, exportStatement.end, `export { ${[...keptExports, ...[...coreShared].map((name) => `${name} as ${SHARED}${name}`)].join(', ')} };`)
  return { core: out.toString(), parts: partCode, homes }
}

export interface RewrittenImports {
  /** The importer's new code, or undefined when nothing it imports moved. */
  code: string | undefined
  /** The names it imports from the module: those now taken from parts, and those still from the core. */
  moved: string[]
  kept: string[]
}

/**
 * Points an importer's imports of moved exports at their parts. A namespace import or re-export of
 * the whole module cannot be split and fails the build rather than lose exports.
 */
export function rewriteImports(code: string, source: string, homes: Map<string, number>, partId: (part: number) => string): RewrittenImports {
  const result: RewrittenImports = { code: undefined, moved: [], kept: [] }
  if (!code.includes(source)) return result
  const program = parseModule(code)
  const out = new MagicString(code)
  let changed = false
  for (const statement of program.body) {
    if (statement.type === 'ExportAllDeclaration' && statement.source.value === source) throw new Error(`export * from ${source} cannot be split`)
    if (statement.type !== 'ImportDeclaration' && statement.type !== 'ExportNamedDeclaration') continue
    if (statement.source?.value !== source) continue
    const specifiers: (ImportDeclaration['specifiers'][number] | ExportNamedDeclaration['specifiers'][number])[] = statement.specifiers
    const byPart = new Map<string, Node[]>()
    for (const specifier of specifiers) {
      if (specifier.type !== 'ImportSpecifier' && specifier.type !== 'ExportSpecifier') throw new Error(`a namespace or default import of ${source} cannot be split`)
      const imported = nameOf(specifier.type === 'ImportSpecifier' ? specifier.imported : specifier.local)
      const home = homes.get(imported)
      ;(home === undefined ? result.kept : result.moved).push(imported)
      const target = home === undefined ? source : partId(home)
      byPart.set(target, [...(byPart.get(target) ?? []), specifier])
    }
    if (byPart.size === 1 && byPart.has(source)) continue
    const keyword = statement.type === 'ImportDeclaration' ? 'import' : 'export'
    const text = [...byPart].map(([target, list]) => `${keyword} { ${list.map((s) => code.slice(s.start, s.end)).join(', ')} } from ${JSON.stringify(target)};`)
    out.overwrite(statement.start, statement.end, text.join('\n'))
    changed = true
  }
  if (changed) result.code = out.toString()
  return result
}
