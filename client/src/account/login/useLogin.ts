import { computed, ref } from 'vue'
import { useRoute, useRouter, type LocationQuery } from 'vue-router'
import { postLogin, postSendSms } from '../../api/endpoints'
import { onFirstScreen } from '../../api/first-answers'
import { CAPTCHA_PATH } from '../../api/paths'
import { saveLoginToken } from '../../api/token'
import type { LoginData } from '../../api/types'
import { useRouteParam } from '../../common/navigation'
import { settings } from '../../common/settings'
import { afterFirstScreen } from '../../common/perf'
import { toastError, toastWarning } from '../../common/toast'
import { RETURN_MARK, returnAddress, type AuthService } from './authServices'
import { destinationAfterLogin, emptyFieldWarnings, hasMobileNumber, LOGIN_TEXTS, smsRefusal } from './loginRules'

// WeChat and QQ authorisation follows a tap, or a return from the service: its rules come after the
// first screen, fetched by then for a tap to find them at hand.
const authorisation = () => import('./authorisation')

/** The captcha of a page's first screen: one address for the page and the app, a new one for each page load. */
const FIRST_CAPTCHA_STAMP = 0

const firstText = (value: LocationQuery[string] | undefined): string => {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

/**
 * The login screen's state and every request it makes: the SMS code, the mobile-number login, and the
 * return from WeChat or QQ authorisation.
 */
export function useLogin() {
  const route = useRoute()
  const router = useRouter()
  const memoryRedirect = useRouteParam('redirect')

  const phone = ref('')
  const imgCode = ref('')
  const dynamicCode = ref('')
  const showOther = ref(true)
  /** A code was asked for and the 60 seconds before the next one are running. */
  const counting = ref(false)
  /** A login is on its way: a second tap would spend the captcha for nothing. */
  const busy = ref(false)
  const buttonStatus = computed(() => phone.value !== '')

  // The server uses each captcha once, and the same address would show the spent one: every new
  // picture has an address of its own. The page's first screen shows the one the page asked for as
  // it came (the server draws the screen with that address), so that it is asked for once.
  const captchaStamp = ref(onFirstScreen() ? FIRST_CAPTCHA_STAMP : Date.now())
  const captchaUrl = computed(() => `${settings.baseUrl}${CAPTCHA_PATH}?t=${captchaStamp.value}`)
  const reloadCaptcha = () => {
    captchaStamp.value = Math.max(Date.now(), captchaStamp.value + 1)
  }

  /** Leaving the number field with something that is not a mobile number. */
  function checkPhone(): void {
    if (!hasMobileNumber(phone.value)) void toastError(LOGIN_TEXTS.badPhoneOnLeave)
  }

  function sendSms(): void {
    // The count starts with the tap, so a second tap finds it running and sends nothing.
    if (counting.value) return
    const refusal = smsRefusal(phone.value)
    if (refusal) {
      void toastError(refusal)
      return
    }
    counting.value = true
    postSendSms({ phone: phone.value }).catch(() => {
      counting.value = false
      void toastError(LOGIN_TEXTS.smsFailed)
    })
  }

  const countdownEnded = () => {
    counting.value = false
  }

  async function signedIn(token: string, redirect: unknown): Promise<void> {
    saveLoginToken(token)
    await router.replace(destinationAfterLogin(redirect))
  }

  const givenRedirect = () => firstText(route.query.redirect) || memoryRedirect.value

  async function login(): Promise<void> {
    if (busy.value) return
    const warnings = emptyFieldWarnings({ phone: phone.value, dynamicCode: dynamicCode.value, imgCode: imgCode.value })
    if (warnings.length > 0) {
      for (const warning of warnings) void toastWarning(warning)
      return
    }
    busy.value = true
    let answer: LoginData | undefined
    try {
      answer = await postLogin({ phone: phone.value, code: dynamicCode.value, unionid: '', login_type: 0, verifyCode: imgCode.value })
    } catch {
      answer = undefined
    }
    busy.value = false
    if (!answer?.token) {
      void toastError(LOGIN_TEXTS.loginFailed)
      // The server has used the captcha up with this try: the typed text belongs to a spent picture.
      imgCode.value = ''
      reloadCaptcha()
      return
    }
    await signedIn(answer.token, givenRedirect())
  }

  /** Sends the whole page to the service's authorisation page. */
  async function authorise(service: AuthService): Promise<void> {
    const { authorisationAddress, newState, rememberAuthorisation } = await authorisation()
    const state = newState()
    const address = authorisationAddress(service, settings, state, returnAddress(service, settings.authReturnUrl, location.origin))
    if (!address) return
    rememberAuthorisation({ service, state, redirect: String(givenRedirect() ?? '') })
    location.assign(address)
  }

  /**
   * Back from WeChat or QQ: the code is sent only when the state is the one this tab sent away, and it
   * leaves the address at once, so that neither a reload nor the history replays it.
   */
  async function returnFromAuthorisation(): Promise<void> {
    const services = (['wx', 'qq'] as const).filter((service) => firstText(route.query[RETURN_MARK[service]]) !== '')
    if (services.length === 0) return
    const { acceptsReturn, LOGIN_TYPE, takeAuthorisation } = await authorisation()
    const code = firstText(route.query.code)
    const state = firstText(route.query.state)
    const pending = takeAuthorisation()
    const query = { ...route.query }
    for (const key of ['code', 'state', 'isWx', 'isQQ']) delete query[key]
    await router.replace({ path: route.path, query })

    const service = services.find((candidate) => acceptsReturn(pending, candidate, state))
    if (!service || !pending || code === '') {
      void toastError(LOGIN_TEXTS.authorisationRefused)
      return
    }
    let answer: LoginData | undefined
    try {
      answer = await postLogin({ phone: '', code: '', unionid: code, login_type: LOGIN_TYPE[service], verifyCode: '' })
    } catch {
      void toastError(LOGIN_TEXTS.loginFailed)
      return
    }
    // An account bound to a number comes back signed in; an unbound one goes on with the number form.
    if (answer?.token) await signedIn(answer.token, pending.redirect)
    else if (String(answer?.bindPhone) === '0') showOther.value = false
  }

  // A page drawn on the server shows the form; the app in the visitor's tab takes the return.
  if (!import.meta.env.SSR) void returnFromAuthorisation()
  afterFirstScreen(() => void authorisation().catch(() => undefined))

  return {
    phone,
    imgCode,
    dynamicCode,
    showOther,
    counting,
    busy,
    buttonStatus,
    captchaUrl,
    reloadCaptcha,
    checkPhone,
    sendSms,
    countdownEnded,
    login,
    authorise,
  }
}
