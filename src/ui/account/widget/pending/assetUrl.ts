/** Stand-in until the UI kit's asset resolver lands. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`
}
