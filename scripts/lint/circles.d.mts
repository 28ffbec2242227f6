/**
 * Types the circle search: findImportCircles uses the other two, and an empty result means no
 * circle.
 */
export function sourceFiles(dir: string): string[]
export function valueImports(file: string, text: string): string[]
export function findImportCircles(srcRoot: string): string[][]
