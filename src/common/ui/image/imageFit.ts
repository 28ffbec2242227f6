/**
 * The ways an image can fill its box, spelled as CSS object-fit values.
 */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down'
