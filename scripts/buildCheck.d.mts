/**
 * Types the build check for TypeScript callers; an empty array means no mark was found.
 */
export function testBuildParts(outDir: string): string[]
