/*
 * Turns the analytics settings into a sink that passes named events on to Firebase Analytics.
 * Support is checked first, so a web view that cannot run it gets null before an app is
 * initialised.
 */
import { initializeApp } from 'firebase/app'
import { getAnalytics, isSupported, logEvent, setUserProperties } from 'firebase/analytics'
import type { AnalyticsSettings } from '../settings'
import type { AnalyticsSink } from './analytics'

/** The analytics client, created once; null where the web view cannot run it. */
export async function createFirebaseSink(config: AnalyticsSettings): Promise<AnalyticsSink | null> {
  if (!(await isSupported())) return null
  const app = initializeApp({
    apiKey: config.apiKey,
    projectId: config.projectId,
    appId: config.appId,
    measurementId: config.measurementId,
  })
  const analytics = getAnalytics(app)
  // Set before the sink is handed out, so it precedes the events sent through it.
  setUserProperties(analytics, { platform: 'app_webview' })
  return { event: (name, params) => logEvent(analytics, name, params) }
}
