import { computed } from 'vue'
import { useRouter } from 'vue-router'
import { getAd, getFollowList, getUserInfo, postLogout } from '../../api/endpoints'
import { clearLoginToken, getLoginToken } from '../../api/token'
import type { SeriesRecord, UserInfo } from '../../api/types'
import { markFirstData } from '../../common/perf'
import { useRequest } from '../../common/useRequest'

/**
 * The personal page's requests: the profile, the followed series and the advert, each on its own, and
 * the logout, which ends the session on the server and leaves nothing of the visitor behind in the page.
 */
export function useMe() {
  const router = useRouter()
  const profile = useRequest(() => getUserInfo({ Authorization: getLoginToken() }))
  const follows = useRequest(getFollowList)
  const ad = useRequest(() => getAd({ location: 3 }))

  // Decided once, as the page is set up; a page drawn on the server is drawn as its visitor sees it.
  const signedIn = import.meta.env.SSR || getLoginToken() !== ''

  void profile.run().then((answer) => {
    if (answer) markFirstData()
  })
  void follows.run()
  void ad.run()

  const userInfo = computed<UserInfo>(() => profile.data.value ?? {})
  const followList = computed<SeriesRecord[]>(() => (Array.isArray(follows.data.value) ? follows.data.value : []))

  async function exitLogin(): Promise<void> {
    // The request carries the token, read as it is sent; the page lets go of the visitor at once and
    // whatever the answer, so a failed logout still leaves nothing behind here.
    void postLogout().catch(() => undefined)
    clearLoginToken()
    // Answers still on their way are dropped with the ones that landed.
    profile.reset()
    follows.reset()
    ad.reset()
    await router.replace({ name: 'Login' })
  }

  return { profile, follows, ad, userInfo, followList, signedIn, exitLogin }
}
