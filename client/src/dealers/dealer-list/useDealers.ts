import { computed, ref, shallowRef } from 'vue'
import { storeToRefs } from 'pinia'
import { getDealerList } from '../../api/endpoints'
import type { Brand, City, Dealer, DealerListData } from '../../api/types'
import { isRecord } from '../../common/navigation'
import { markFirstPage } from '../../common/perf'
import { usePagedList } from '../../common/usePagedList'
import { useDealersBrand } from '../../kits/brands/useDealersBrand'
import { useCityList } from '../../kits/cities/useCityList'
import { useAppStore } from '../../store/store'
import {
  dealerListQuery, filterItems, fittingType, flagsOf, otherType, typeItem, type DealerType, type ListedType,
} from './dealerFilters'

/** An answer with the type it was asked for. */
interface Listed {
  answer: DealerListData | null
  type: DealerType
}

/**
 * The dealer list's requests: the dealers of the current city, of the chosen brand and dealer type,
 * page by page; the lists of the brand chooser and the city picker, each asked for when first opened.
 *
 * The list holds the type its filter bar names. A list starts with the visitor's type (4S at first);
 * when its first answer says the city has none of it but has the other type, that type is asked for
 * at once, and the bar names it. A new brand or city starts the list afresh, and an answer for a
 * brand or city no longer chosen never lands.
 */
export function useDealers() {
  const store = useAppStore()
  const { city } = storeToRefs(store)
  const carData = shallowRef<Brand | null>(null)
  /** The type the visitor chose last; kept through a city that has only the other one. */
  const wantedType = ref<DealerType>(1)
  /** The type of the list shown and the types its city has, from its first page; `null` before it. */
  const listed = shallowRef<ListedType | null>(null)

  const ask = (brand: Brand | null, at: City, type: DealerType, page: number) => getDealerList(dealerListQuery(brand, at, type, page))

  const list = usePagedList<Listed, Dealer>({
    async fetch(page) {
      const brand = carData.value
      const at = city.value
      if (page > 0) {
        const type = listed.value?.type ?? wantedType.value
        return { answer: await ask(brand, at, type, page), type }
      }
      const wanted = wantedType.value
      const first = await ask(brand, at, wanted, 0)
      const type = fittingType(flagsOf(first), wanted)
      return type === wanted ? { answer: first, type } : { answer: await ask(brand, at, type, 0), type }
    },
    read({ answer, type }, page) {
      // The first page decides the list's type; an absent answer later on only ends the list.
      if (page === 0) listed.value = { type, flags: flagsOf(answer) }
      if (!isRecord(answer)) return { items: null, end: true }
      const dealers = Array.isArray(answer.dealerList) ? answer.dealerList : []
      // A city without a single dealer of the type has none on the next page either.
      return { items: dealers, end: page === 0 && dealers.length === 0 }
    },
  })

  markFirstPage(list.status)

  /** Starts the list afresh for the chosen brand and city. */
  function restart(): void {
    listed.value = null
    void list.reload()
  }

  const type = computed(() => typeItem(listed.value, wantedType.value))
  const items = computed(() => filterItems(carData.value, city.value, type.value))

  /** The other type, where the city has both: the list starts again with it. */
  function switchType(): void {
    if (type.value.state !== 'enabled' || !listed.value) return
    wantedType.value = otherType(listed.value.type)
    // Same city, same brand: both types stay on offer while the other list comes.
    listed.value = { type: wantedType.value, flags: listed.value.flags }
    void list.reload()
  }

  function chooseBrand(brand: Brand): void {
    carData.value = brand
    restart()
  }

  function chooseCity(next: City): void {
    store.setCity(next)
    restart()
  }

  const brands = useDealersBrand()
  let brandsAsked = false
  /** The brand chooser's lists, asked for when it first opens (and again where they failed). */
  function openBrands(): void {
    if (!brandsAsked) brands.load()
    else brands.retry()
    brandsAsked = true
  }

  const cities = useCityList()
  function openCities(): void {
    if (cities.status.value === 'idle') void cities.load()
    else if (cities.status.value === 'error') void cities.retry()
  }

  void list.reload()

  return {
    saleList: list.items,
    status: list.status,
    /** Whether the list's first page has landed (an empty list then means "no dealers"). */
    answered: computed(() => list.page.value >= 0),
    items,
    addPage: () => void list.loadMore(),
    retry: () => void list.retry(),
    switchType,
    chooseBrand,
    chooseCity,
    brands,
    openBrands,
    cities,
    openCities,
  }
}
