import type { Router } from 'vue-router'
import type { Locale } from '../constants'
import { switchLocale } from '../platform/i18n'
import { useAuthStore } from '../session/auth'
import { useUserTokenStore } from '../session/userToken'

/** A language chosen on the first start: the person becomes a guest of the default shop, on the home screen. */
export function chooseLanguage(code: Locale, router: Pick<Router, 'replace'>): void {
  useAuthStore().setLocale(code)
  switchLocale(code)
  useUserTokenStore().setDefaultShop()
  useAuthStore().loginPublicUser()
  void router.replace('/home')
}
