import path from 'node:path'

const SRC = path.resolve(import.meta.dirname, '../../src')

/** The top folder of src/ a module path lands in, or undefined outside src/ (packages, assets). */
function layerOf(file) {
  const rel = path.relative(SRC, file)
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined
  return rel.split(path.sep)[0]
}

function targetOf(fromFile, specifier) {
  if (specifier.startsWith('@/')) return path.join(SRC, specifier.slice(2))
  if (specifier.startsWith('./') || specifier.startsWith('../'))
    return path.resolve(path.dirname(fromFile), specifier)
  return undefined
}

/**
 * Layers: the shared code and the platform layers never load a feature, not even a type or a lazy
 * import(), and the platform layers load no shared code either; only src/app wires features together.
 * Paths are resolved, so `@/ui/...` and `../../ui/...` are one thing.
 *
 * Options: `forbidden` maps a layer to the layers it may not load.
 */
export const layersRule = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          forbidden: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      refused: 'src/{{from}} may not load src/{{to}} ({{specifier}}): wire the two together in src/app.',
    },
  },
  create(context) {
    const { forbidden = {} } = context.options[0] ?? {}
    const file = context.physicalFilename ?? context.filename
    const from = layerOf(file)
    const refused = new Set(forbidden[from] ?? [])
    if (refused.size === 0) return {}

    function check(node, source) {
      if (!source || typeof source.value !== 'string') return
      const target = targetOf(file, source.value)
      const to = target && layerOf(target)
      if (!to || !refused.has(to)) return
      context.report({ node, messageId: 'refused', data: { from, to, specifier: source.value } })
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : undefined),
      // `typeof import('...')` in a type position
      TSImportType: (node) => check(node, node.argument?.literal ?? node.source ?? node.argument),
    }
  },
}

export default { rules: { layers: layersRule } }
