import { AppEnvironmentConfig } from './appEnvironmentConfig'

/** The sample animations' file names, in the order items cycle through them. */
export const DRESS_SAMPLE_FILES = ['audio_biling.svga', 'rose.svga', 'PinJump.svga'] as const

/**
 * The dress-up page's sample sources, build settings rather than service data: three animation URLs
 * (VITE_DRESS_SVGA_URLS, comma-separated in that order) and the avatar generator's base URL
 * (VITE_AVATAR_GENERATOR_BASE). Unset, both point at the API origin's own samples (the mock server's).
 */
export function dressSampleAnimations(): readonly string[] {
  const configured = (import.meta.env.VITE_DRESS_SVGA_URLS ?? '').split(',').map((u: string) => u.trim())
  return DRESS_SAMPLE_FILES.map(
    (file, i) => configured[i] || `${AppEnvironmentConfig.apiOrigin}/assets/svga/${file}`,
  )
}

export function avatarGeneratorBase(): string {
  const configured = (import.meta.env.VITE_AVATAR_GENERATOR_BASE ?? '').trim().replace(/\/+$/, '')
  return configured || AppEnvironmentConfig.apiOrigin
}
