import { useRoute, useRouter } from 'vue-router'

/** A screen may hand the header a back action of its own; anything but a function makes it do nothing. */
export type BackAction = (() => unknown) | unknown

/** The actions shared by the page headers and the home page's own header. */
export function useHeaderActions() {
  const router = useRouter()
  const route = useRoute()

  return {
    /** Opens the search screen. */
    showInput: () => router.push('/search'),
    /** The logo: nothing on the home page, home from the two tab screens that have a back arrow, else back. */
    toIndex: () => {
      if (route.path === '/index') return
      if (route.path === '/car/detail' || route.path === '/sale/dealers') void router.push('/index')
      else router.back()
    },
    /** The back arrow: the screen's own back action when it gave one, else one step back. */
    goHistory: (back: BackAction | undefined) => {
      if (back === undefined) router.back()
      else if (typeof back === 'function') back()
    },
    /** The city: opens the city picker, except on the picker itself. */
    gotoSelectCity: () => {
      if (route.fullPath.includes('/select-city')) return
      void router.push({ name: 'SelectCity', query: { origin: 1 } })
    },
  }
}
