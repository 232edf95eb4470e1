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

  slides(): Array<CarouselSlide & { title: string }> {
    return (this.tables.sql('SELECT pic, url, title FROM focus ORDER BY id').all() as Array<{ pic: string; url: string; title: string }>).map((row) => ({ ...row }))
  }
}
