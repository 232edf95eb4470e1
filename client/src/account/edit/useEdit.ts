import { computed, ref, shallowRef } from 'vue'
import { getUserCity, getUserInfo, postSetInfo } from '../../api/endpoints'
import { getLoginToken } from '../../api/token'
import type { CityGroup, UserInfo } from '../../api/types'
import { markFirstData } from '../../common/perf'
import { toastError, toastSuccess } from '../../common/toast'
import { useRequest } from '../../common/useRequest'

const groupsOf = (answer: unknown): CityGroup[] =>
  Array.isArray(answer)
    ? answer.filter((group): group is CityGroup => typeof group?.letter === 'string' && Array.isArray(group.cityList))
    : []

/** The fields the editors change. */
export type EditableField = 'userName' | 'sex' | 'city' | 'desc'

/**
 * The profile editor's requests: the profile, the city list for the city sheet, the saves and the
 * picture upload. Every change sends the whole profile; the saves go one after another, so that the
 * server keeps the record sent last even when the network would answer them out of order.
 */
export function useEdit() {
  const profile = useRequest(() => getUserInfo({ Authorization: getLoginToken() }))
  const cities = useRequest(getUserCity)

  /** The profile as edited, whole, with the fields the screen does not show. */
  const userInfo = shallowRef<UserInfo>({})
  /** The address of a picture uploaded on this screen. */
  const newAvator = ref('')

  void profile.run().then((answer) => {
    if (!answer) return
    userInfo.value = { ...answer }
    markFirstData()
  })
  // Asked for at once, although the sheet is closed: it is open the moment the visitor wants it.
  void cities.run()
  const cityGroups = computed(() => groupsOf(cities.data.value))

  const reload = async () => {
    const answer = await profile.retry()
    if (answer) userInfo.value = { ...answer }
  }

  let saving: Promise<unknown> = Promise.resolve()

  /** Sends the whole profile; says whether it was saved. The values stay as edited either way. */
  function settingUserInfo(): Promise<void> {
    const record = { ...userInfo.value, action: 'info' as const }
    const sent = saving.then(() => postSetInfo(record))
    saving = sent.catch(() => undefined)
    return sent.then(
      () => void toastSuccess('保存成功'),
      () => void toastError('保存失败'),
    )
  }

  function changeUserInfo(field: EditableField, value: string | number): Promise<void> {
    userInfo.value = { ...userInfo.value, [field]: value }
    return settingUserInfo()
  }

  /** Uploads a picture (a data URL); the new address goes to the server again with the next save. */
  async function uploadAvatar(imgBase64: string): Promise<void> {
    let pic: unknown
    try {
      pic = (await postSetInfo({ imgBase64, action: 'headPic' }))?.pic
    } catch {
      pic = undefined
    }
    if (typeof pic !== 'string' || pic === '') {
      void toastError('上传失败')
      return
    }
    newAvator.value = pic
    userInfo.value = { ...userInfo.value, avatar: pic, pic }
  }

  return { profile, cityGroups, userInfo, newAvator, reload, settingUserInfo, changeUserInfo, uploadAvatar }
}
