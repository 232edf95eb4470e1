import { parseAst, type Plugin } from 'vite'

/**
 * Some parts of a library module are used only by code that comes after the first screen (Vue's
 * transitions and teleports, which only the popups and overlays use). The bundler places a module whole
 * in one chunk, so those parts would travel with Vue in the chunk every screen loads. A carving moves
 * them out of the module into one of their own, which the module re-exports: the screens that use them
 * load it with their own chunks, and the others never do.
 *
 * What moves is the parts named (`parts`, the module's export names) and every top-level declaration
 * that only they use and the module does not export; whatever else they use stays and is lent to them
 * by an export of its own. A part
 * that the rest of the module uses stays where it is, and so does a part that assigns to a binding that
 * stays (an import cannot be assigned to). So the module behaves as before whatever the library's
 * version; where nothing can move, it is left as it is.
 */
export interface Carving {
  /** The module's file. */
  module: RegExp
  /** The new module's name, also the name of the chunk group it can be given (`carvedModule`). */
  name: string
  /** Export names of the parts to move. */
  parts: readonly string[]
}

const PREFIX = '\0velorix-carved:'

/** Whether `id` is the module that the carving named `name` made. */
export const carvedModule = (name: string) => (id: string) => id === PREFIX + name

/** Names lent by the module to its carved parts: a prefix no library gives its own exports. */
const LENT = '__carved_'

interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

const isNode = (value: unknown): value is Node => value !== null && typeof value === 'object' && typeof (value as Node).type === 'string'

/** Every node under `node`, with the key under which its parent holds it. */
function walk(node: Node, visit: (child: Node, parent: Node, key: string) => void): void {
  for (const [key, value] of Object.entries(node)) {
    for (const child of Array.isArray(value) ? value : [value]) {
      if (!isNode(child)) continue
      visit(child, node, key)
      walk(child, visit)
    }
  }
}

/** Whether an identifier, held by `parent` under `key`, names a binding (and is not a property name). */
function namesBinding(parent: Node, key: string): boolean {
  if (parent.type === 'MemberExpression' && key === 'property') return parent.computed === true
  if ((parent.type === 'Property' || parent.type === 'MethodDefinition' || parent.type === 'PropertyDefinition') && key === 'key') return parent.computed === true
  return !['LabeledStatement', 'BreakStatement', 'ContinueStatement'].includes(parent.type)
}

/** The bindings a declaration's or an assignment's target names (none when it sets a property). */
function boundNames(target: Node): string[] {
  switch (target.type) {
    case 'Identifier':
      return [target.name as string]
    case 'ObjectPattern':
      return (target.properties as Node[]).flatMap((property) => boundNames(property.type === 'RestElement' ? (property.argument as Node) : (property.value as Node)))
    case 'ArrayPattern':
      return (target.elements as Array<Node | null>).flatMap((element) => (element ? boundNames(element) : []))
    case 'AssignmentPattern':
      return boundNames(target.left as Node)
    case 'RestElement':
      return boundNames(target.argument as Node)
    default:
      return []
  }
}

/** The text of an export list's entries (`local as exported`). */
const exportList = (entries: ReadonlyArray<{ local: string; exported: string }>) =>
  entries.map(({ local, exported }) => (local === exported ? local : `${local} as ${exported}`)).join(', ')

interface Statement {
  node: Node
  /** Top-level names it declares. */
  declares: string[]
  /** Top-level names it mentions (a generous count: a local of the same name counts as well). */
  mentions: Set<string>
  /** Top-level names it assigns to. */
  assigns: Set<string>
}

/** The module's code with `carving`'s parts moved out, and the new module's; undefined when nothing moves. */
export function carveCode(code: string, moduleId: string, carving: Carving): { module: string; carved: string } | undefined {
  const program = parseAst(code) as unknown as { body: Node[] }
  const imported = new Set<string>()
  const exports: Array<{ local: string; exported: string }> = []
  const statements: Statement[] = []
  let exportNode: Node | undefined

  for (const node of program.body) {
    if (node.type === 'ImportDeclaration') {
      for (const specifier of node.specifiers as Node[]) imported.add((specifier.local as Node).name as string)
      continue
    }
    if (node.type === 'ExportNamedDeclaration' && node.declaration === null && node.source === null) {
      // One list of the module's exports, as bundled libraries end: another would be left as it is.
      if (exportNode) return undefined
      exportNode = node
      for (const specifier of node.specifiers as Node[]) exports.push({ local: (specifier.local as Node).name as string, exported: (specifier.exported as Node).name as string })
      continue
    }
    // Re-exports of other modules stay as they are.
    if ((node.type === 'ExportNamedDeclaration' && node.source !== null) || node.type === 'ExportAllDeclaration') continue
    let declares: string[] = []
    if (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') declares = [(node.id as Node).name as string]
    else if (node.type === 'VariableDeclaration') declares = (node.declarations as Node[]).flatMap((declarator) => boundNames(declarator.id as Node))
    else if (node.type.startsWith('Export')) return undefined
    statements.push({ node, declares, mentions: new Set(), assigns: new Set() })
  }
  if (!exportNode) return undefined

  const topLevel = new Set([...imported, ...statements.flatMap((statement) => statement.declares)])
  for (const statement of statements) {
    walk(statement.node, (child, parent, key) => {
      if (child.type === 'Identifier' && topLevel.has(child.name as string) && namesBinding(parent, key)) statement.mentions.add(child.name as string)
      const target = child.type === 'AssignmentExpression' ? (child.left as Node) : child.type === 'UpdateExpression' ? (child.argument as Node) : undefined
      if (target) for (const name of boundNames(target)) if (topLevel.has(name)) statement.assigns.add(name)
    })
  }
  const declaredBy = new Map(statements.flatMap((statement) => statement.declares.map((name) => [name, statement] as const)))

  // Start from everything the parts reach, then keep dropping what the rest needs until nothing changes.
  const moving = new Set<Statement>()
  // What the module exports may be used from outside: only the parts named leave with it.
  const keptOut = new Set(exports.filter((entry) => !carving.parts.includes(entry.exported)).map((entry) => entry.local))
  const reach = (name: string) => {
    const statement = declaredBy.get(name)
    if (!statement || moving.has(statement) || statement.declares.some((declared) => keptOut.has(declared))) return
    moving.add(statement)
    for (const mentioned of statement.mentions) reach(mentioned)
  }
  for (const part of carving.parts) {
    const local = exports.find((entry) => entry.exported === part)?.local
    if (local) reach(local)
  }
  for (let changed = true; changed; ) {
    changed = false
    for (const statement of statements) {
      if (moving.has(statement)) {
        const assignsStaying = [...statement.assigns].some((name) => imported.has(name) || !moving.has(declaredBy.get(name)!))
        if (!assignsStaying) continue
        moving.delete(statement)
        changed = true
        continue
      }
      for (const name of statement.mentions) {
        const declaring = declaredBy.get(name)
        if (declaring && declaring !== statement && moving.has(declaring)) {
          moving.delete(declaring)
          changed = true
        }
      }
    }
  }
  if (moving.size === 0) return undefined

  const moved = new Set([...moving].flatMap((statement) => statement.declares))
  const ordered = statements.filter((statement) => moving.has(statement))
  const lent = [...new Set(ordered.flatMap((statement) => [...statement.mentions]))].filter((name) => !moved.has(name))
  const carvedId = JSON.stringify(PREFIX + carving.name)
  const movedExports = exports.filter((entry) => moved.has(entry.local))
  const keptExports = exports.filter((entry) => !moved.has(entry.local))

  let module = ''
  let at = 0
  for (const statement of ordered) {
    module += code.slice(at, statement.node.start)
    at = statement.node.end
  }
  module += code.slice(at, exportNode.start)
  // A carving made before this one may have lent some of the same names already.
  const lending = lent.filter((name) => !keptExports.some((entry) => entry.exported === LENT + name))
  module += `export { ${exportList([...keptExports, ...lending.map((name) => ({ local: name, exported: LENT + name }))])} };\n`
  module += `export { ${exportList(movedExports)} } from ${carvedId};\n`
  module += code.slice(exportNode.end)

  const carved = [
    `import { ${lent.map((name) => `${LENT}${name} as ${name}`).join(', ')} } from ${JSON.stringify(moduleId)};`,
    ...ordered.map((statement) => code.slice(statement.node.start, statement.node.end)),
    `export { ${exportList(movedExports)} };`,
  ].join('\n')
  return { module, carved }
}

/** The build step that carves the modules `carvings` name (in the app's build only). */
export function carve(carvings: readonly Carving[]): Plugin {
  const carved = new Map<string, string>()
  return {
    name: 'velorix-carve',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : undefined
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return undefined
      const code = carved.get(id.slice(PREFIX.length))
      if (code === undefined) this.error(`${id} was asked for before the module it is carved from`)
      return { code, moduleSideEffects: false }
    },
    transform(code, id) {
      // Carvings of one module are made one after the other, each from what the last one left.
      let module: string | undefined
      for (const carving of carvings.filter((entry) => entry.module.test(id))) {
        const result = carveCode(module ?? code, id, carving)
        if (!result) {
          this.warn(`nothing of ${carving.parts.join(', ')} could be carved out of ${id}`)
          continue
        }
        carved.set(carving.name, result.carved)
        module = result.module
      }
      return module === undefined ? undefined : { code: module, map: null }
    },
  }
}
