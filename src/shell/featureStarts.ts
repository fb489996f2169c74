import type { App } from 'vue'
import type { Router } from 'vue-router'
import { startEngagement } from '../engagement/atStart'

/** What the features want started with the page: called once, as the app is mounted. */
export function startFeatures(app: App, router: Router): void {
  startEngagement(app, router)
}
