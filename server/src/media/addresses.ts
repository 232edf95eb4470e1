/**
 * The addresses of the demo's pictures, named once: the records point to them, the seed writes some
 * of them into articles, and the gallery draws a file for each under the same path.
 */

/** Where the media routes are mounted. */
export const MEDIA_PREFIX = '/media'

export const pictureAddress = {
  brandLogo: (brandId: number) => `${MEDIA_PREFIX}/brand/${brandId}.svg`,
  dealerLogo: (dealerId: number) => `${MEDIA_PREFIX}/dealer/${dealerId}.svg`,
  series: (seriesId: number) => `${MEDIA_PREFIX}/series/${seriesId}.png`,
  /** The pictures of an article count from 1. */
  article: (documentId: number, index: number) => `${MEDIA_PREFIX}/article/${documentId}-${index}.png`,
  videoPoster: (vid: number) => `${MEDIA_PREFIX}/video/${vid}.png`,
  advert: (key: string) => `${MEDIA_PREFIX}/ad/${key}.png`,
  /** Carousel slides count from 1. */
  slide: (index: number) => `${MEDIA_PREFIX}/focus/${index}.png`,
} as const

/** The demo video that every video record plays. */
export const VIDEO_FILE = `${MEDIA_PREFIX}/video/demo.webm`
