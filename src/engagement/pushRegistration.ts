import type { Ref } from 'vue'

export interface RootSession {
  /** The loyalty token obtained at start-up (empty until then). */
  loyaltyToken: Ref<string>
  phone: Ref<string>
}

/** Device and push-token registration at start-up; the push issue completes it. */
export function startPushRegistration(_root: RootSession): void {}
