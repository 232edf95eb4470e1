/** Adverts by location and the home page's carousel. */
import type { Advert, CarouselSlide } from '../../../client/src/api/types.js'
import type { CatalogueTables } from './tables.js'

export class AdvertCatalogue {
  constructor(private readonly tables: CatalogueTables) {}

  /** The advert of a location: "home-1" and "home-2" on the home page, "2" and "3" on other screens. */
  at(location: string): Advert | undefined {
    const row = this.tables.sql('SELECT pic, link, title FROM advert WHERE location = ?').get(location) as { pic: string; link: string; title: string } | undefined
    return row ? { pic: row.pic, link: row.link, title: row.title } : undefined
  }

  /** The picture addresses of every advert. */
  pictures(): string[] {
    return (this.tables.sql('SELECT pic FROM advert ORDER BY location').all() as Array<{ pic: string }>).map((row) => row.pic)
  }

  /** The carousel's slides by id, as the gallery draws them. */
  slidePictures(): Array<{ id: number; pic: string }> {
    return this.tables.sql('SELECT id, pic FROM focus ORDER BY id').all() as Array<{ id: number; pic: string }>
  }

  slides(): Array<CarouselSlide & { title: string }> {
    return (this.tables.sql('SELECT pic, url, title FROM focus ORDER BY id').all() as Array<{ pic: string; url: string; title: string }>).map((row) => ({ ...row }))
  }
}
