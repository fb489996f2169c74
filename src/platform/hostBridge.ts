import type { HostBridge } from './host'

/** Placeholder until the transport lands: no host answers. */
const absent = () => Promise.reject(new Error('no host'))

export const hostBridge: HostBridge = {
  isPresent: () => false,
  setStatusBarColor: absent,
  getDeviceAndAppInfo: absent,
  redirectLinks: absent,
  redirectWallet: absent,
  hybridReady: absent,
  onPush: () => () => {},
}

export function startHost(_opts: { emulator: boolean }): void {}
