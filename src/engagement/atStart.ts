import type { App } from 'vue'
import type { Router } from 'vue-router'
import { startPushListener } from './pushListener'

/** What the engagement features start with the page, once, as the app is mounted. */
export function startEngagement(app: App, router: Router): void {
  startPushListener(app, router)
}
