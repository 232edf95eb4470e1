/**
 * Makes the demo catalogue from a fixed seed, so that every machine gets the same data, and writes
 * it into the catalogue tables. Runs at start when the tables are missing or were made by another
 * version of the generator; the user tables are left alone.
 */
import { isNewEnergy } from '../../../client/src/common/vocabularies.js'
import type { Db } from '../db/database.js'
import { CATALOGUE_SCHEMA, CATALOGUE_TABLES } from '../db/schema.js'
import { generateCatalogue, type DemoCatalogue } from './catalogue.js'
import { HOT_CITIES, loadCities } from './cities.js'
import { generateContent } from './content.js'
import { generateDealers } from './dealers.js'
import { createRandom, type Random } from './random.js'

/**
 * Part of the stamp, so a new seed also makes existing data folders rebuild their catalogue.
 */
export const CATALOGUE_SEED = 20_240_613
/** Raise when the generator changes, so that existing data folders get the new catalogue. */
export const CATALOGUE_VERSION = '2'
/** What the data folder records of the catalogue it holds. */
export const CATALOGUE_STAMP = `${CATALOGUE_VERSION}:${CATALOGUE_SEED}`

/** Months before now of the series that came to market in the last 24 months: 5 a month. */
function marketDates(catalogue: DemoCatalogue, random: Random): Map<number, { months: number; day: number }> {
  // Shuffling first makes the recent launches a random choice of series rather than the first ones
  // in the catalogue.
  const order = random.shuffle(catalogue.series.map((entry) => entry.id))
  const dates = new Map<number, { months: number; day: number }>()
  order.forEach((id, index) => {
    // The first 120 shuffled series fill months 0 to 23: index 0 to 4 give month 0, index 7 gives
    // 1 and index 119 gives 23. Later ones draw an older month. With fewer than 120 series the
    // oldest of those months stay empty.
    const months = index < 24 * 5 ? Math.floor(index / 5) : random.int(24, 120)
    // Days stop at 28 because each month has at least that many, so any month and day pair is a
    // real date.
    dates.set(id, { months, day: random.int(1, 28) })
  })
  return dates
}

/**
 * Returns true when the catalogue was written and false when the stored stamp already matches. The
 * meta table must exist before the call, as the query fails without it; a missing row counts as a
 * mismatch and leads to a write.
 */
export function ensureCatalogue(db: Db): boolean {
  const row = db.prepare(`SELECT value FROM meta WHERE key = 'catalogue'`).get() as { value: string } | undefined
  if (row?.value === CATALOGUE_STAMP) return false
  writeCatalogue(db)
  return true
}

/**
 * Replaces the whole catalogue, whatever the stamp says. All data is generated in memory before
 * the transaction opens, so an error in a generator leaves the old tables as they were.
 */
export function writeCatalogue(db: Db): void {
  const random = createRandom(CATALOGUE_SEED)
  const catalogue = generateCatalogue(random.fork('catalogue'))
  const cities = loadCities()
  // Dealers and content refer to ids in the catalogue, so it has to be generated before them. Each
  // part gets its own labelled fork.
  const dealers = generateDealers(catalogue, cities, random.fork('dealers'))
  const content = generateContent(catalogue, random.fork('content'))
  const market = marketDates(catalogue, random.fork('market'))

  // SQLite rolls back table changes as well as rows, so an error anywhere in here brings the
  // dropped tables back with their old content. The trailing call runs the function that
  // transaction returns.
  db.transaction(() => {
    for (const table of CATALOGUE_TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`)
    db.exec(CATALOGUE_SCHEMA)

    const brand = db.prepare('INSERT INTO brand (id, name, letter, kind, hot_rank) VALUES (?, ?, ?, ?, ?)')
    for (const entry of catalogue.brands) brand.run(entry.id, entry.name, entry.letter, entry.kind, entry.hotRank)

    const firm = db.prepare('INSERT INTO firm (id, brand_id, name) VALUES (?, ?, ?)')
    for (const entry of catalogue.firms) firm.run(entry.id, entry.brandId, entry.name)

    const series = db.prepare(`INSERT INTO series (id, brand_id, firm_id, name, level, energy, nev, price_min, price_max, show_price,
      attention, cc, capacity, endurance, imported, market_months, market_day) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    for (const entry of catalogue.series) {
      // marketDates sets a date for each series, so the default only satisfies the type of
      // Map.get.
      const date = market.get(entry.id) ?? { months: 60, day: 1 }
      // Flags are turned into 1 and 0 here and below, since SQLite has no boolean type.
      series.run(entry.id, entry.brandId, entry.firmId, entry.name, entry.level, entry.energy, isNewEnergy(entry.energy) ? 1 : 0,
        entry.priceMin, entry.priceMax, entry.showPrice, entry.attention, entry.cc, entry.capacity, entry.endurance, entry.imported ? 1 : 0,
        date.months, date.day)
    }

    const model = db.prepare(`INSERT INTO model (id, series_id, name, year, price, price_with_unit, cc, hp, speed, seats, stop, nev, imported, battery, range_km, params)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    // Power is stored as text with its unit, so 150 becomes 150马力, and the parameters go into one
    // column as JSON.
    for (const { plan, priceWithUnit, params } of catalogue.models) {
      model.run(plan.id, plan.seriesId, plan.productName, plan.year, plan.price, priceWithUnit ? 1 : 0, plan.cc, `${plan.hp}马力`, plan.gearbox.name,
        plan.seats, plan.stop ? 1 : 0, isNewEnergy(plan.energy) ? 1 : 0, plan.imported ? 1 : 0, plan.batteryKwh, plan.rangeKm, JSON.stringify(params))
    }

    const city = db.prepare('INSERT INTO city (id, name, full_name, code, letter, hot_rank) VALUES (?, ?, ?, ?, ?, ?)')
    for (const entry of cities) {
      // The rank is the position in HOT_CITIES counted from 1: 北京 gets 1 and 苏州 12. indexOf gives
      // -1 for other cities, which is stored as null.
      const hot = HOT_CITIES.indexOf(entry.name)
      city.run(entry.id, entry.name, entry.fullName, entry.code, entry.letter, hot >= 0 ? hot + 1 : null)
    }

    const dealer = db.prepare('INSERT INTO dealer (id, city_id, name, address, type, phone400, lng, lat, brand_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    const dealerFirm = db.prepare('INSERT INTO dealer_firm (dealer_id, firm_id) VALUES (?, ?)')
    for (const entry of dealers.dealers) {
      dealer.run(entry.id, entry.cityId, entry.name, entry.address, entry.type, entry.phone400, entry.lng, entry.lat, entry.brandId)
      // One row per maker the dealer sells: a single one for a 4S store, several for a general
      // store.
      for (const firmId of entry.firmIds) dealerFirm.run(entry.id, firmId)
    }
    const price = db.prepare('INSERT INTO dealer_price (dealer_id, model_id, price) VALUES (?, ?, ?)')
    for (const entry of dealers.prices) price.run(entry.dealerId, entry.modelId, entry.price)
    const cut = db.prepare('INSERT INTO price_cut (city_id, model_id, dealer_id, dealer_price, dis_price) VALUES (?, ?, ?, ?, ?)')
    for (const entry of dealers.cuts) cut.run(entry.cityId, entry.modelId, entry.dealerId, entry.dealerPrice, entry.disPrice)

    const document = db.prepare(`INSERT INTO document (id, class_id, is_video, vid, video_class, series_id, title, pics, hits, age_minutes, author, docatt, content)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    // The pictures are stored as a JSON array in one column, and the age in minutes rather than a
    // date, so a reader has to work out the publication time.
    for (const entry of content.documents) {
      document.run(entry.id, entry.classId, entry.isVideo ? 1 : 0, entry.vid, entry.videoClass, entry.seriesId, entry.title, JSON.stringify(entry.pics),
        entry.hits, entry.ageMinutes, entry.author, entry.docatt, entry.content)
    }
    const advert = db.prepare('INSERT INTO advert (location, pic, link, title) VALUES (?, ?, ?, ?)')
    for (const entry of content.adverts) advert.run(entry.location, entry.pic, entry.link, entry.title)
    const focus = db.prepare('INSERT INTO focus (id, pic, url, title) VALUES (?, ?, ?, ?)')
    for (const entry of content.focus) focus.run(entry.id, entry.pic, entry.url, entry.title)

    // Written in the same transaction as the rows, so a matching stamp means that the whole write
    // was committed. The upsert covers both a first run and a rebuild over an older stamp.
    db.prepare(`INSERT INTO meta (key, value) VALUES ('catalogue', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`)
      .run(CATALOGUE_STAMP)
  })()
}
