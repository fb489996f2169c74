import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

export const RESEND_SECONDS = 30
export const RESEND_ATTEMPTS = 3
const TICK_MS = 1000

export interface ResendCountdown {
  secondsLeft: Ref<number>
  /** Countdowns that may still run out before the number must be entered again. */
  attemptsLeft: Ref<number>
  /** Back to 30 s with one timer; the attempts left are kept. */
  restart(): void
  stop(): void
}

/** One tick of the resend countdown; true while the timer should keep running. */
export function tick(state: { secondsLeft: number; attemptsLeft: number }): boolean {
  if (state.secondsLeft <= 0) return false
  state.secondsLeft -= 1
  if (state.secondsLeft === 0) state.attemptsLeft = Math.max(0, state.attemptsLeft - 1)
  return true
}

/** The code step's resend countdown; its one timer stops with the component. */
export function useResendCountdown(): ResendCountdown {
  const secondsLeft = ref(RESEND_SECONDS)
  const attemptsLeft = ref(RESEND_ATTEMPTS)
  let timer: ReturnType<typeof setInterval> | null = null

  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const run = () => {
    const s = { secondsLeft: secondsLeft.value, attemptsLeft: attemptsLeft.value }
    const going = tick(s)
    secondsLeft.value = s.secondsLeft
    attemptsLeft.value = s.attemptsLeft
    if (!going) stop()
  }
  const restart = () => {
    stop()
    secondsLeft.value = RESEND_SECONDS
    timer = setInterval(run, TICK_MS)
  }
  if (getCurrentScope()) onScopeDispose(stop)
  restart()
  return { secondsLeft, attemptsLeft, restart, stop }
}
