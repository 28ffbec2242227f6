/**
 * Loads an image to learn its natural size. The browser's HTTP cache is shared with the `<img>` that
 * shows the same URL, so a badge is fetched once. Answers a function that stops listening.
 */
export function measureImage(
  url: string,
  onSize: (width: number, height: number) => void,
  onError: () => void,
): () => void {
  const image = new Image()
  let active = true
  image.onload = () => {
    if (active) onSize(image.naturalWidth, image.naturalHeight)
  }
  image.onerror = () => {
    if (active) onError()
  }
  image.src = url
  return () => {
    active = false
    image.onload = null
    image.onerror = null
  }
}
