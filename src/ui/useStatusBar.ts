import { hostBridge } from '../platform/hostBridge'
import type { StatusBarStyle } from '../platform/host'
import { whileShown } from './whileShown'

export const STATUS_BAR = {
  red: ['#e30613', 1],
  white: ['#ffffff', 2],
  green: ['#009640', 1],
  light: ['#f8f8f8', 2],
} as const satisfies Record<string, readonly [string, StatusBarStyle]>

export type StatusBarTone = keyof typeof STATUS_BAR

/** Sets the host's status bar; nobody waits for the host. */
export function setStatusBar(tone: StatusBarTone): void {
  const [color, style] = STATUS_BAR[tone]
  hostBridge.setStatusBarColor(color, style).catch(() => {})
}

/** The screen's status bar, set each time the screen is shown. */
export function useStatusBar(tone: StatusBarTone): void {
  whileShown(() => setStatusBar(tone))
}
