/** A photo served over the network rather than a local file. */
export function _isNetworkPath(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://')
}
