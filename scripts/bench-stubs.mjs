// Loads the app's modules in plain Node for the benchmarks: style imports (of the UI kit and of
// components) become empty modules, since nothing is drawn.
import { register } from 'node:module'

register(
  'data:text/javascript,' +
    encodeURIComponent(`
export async function resolve(specifier, context, next) {
  if (/(^|\\/)style(\\/index)?(\\.m?js)?$|\\.css$/.test(specifier)) {
    return { url: 'data:text/javascript,export default {}', shortCircuit: true }
  }
  return next(specifier, context)
}`),
)
