import { multipart, send, type HttpAnswer } from '../platform/http'
import { settings } from '../settings'
import { page } from '../platform/page'
import { usePopupWarningStore } from '../session/overlays'

// Interim: the full operation table replaces this file.
export const storeApi = {
  async loginGuest(): Promise<HttpAnswer | undefined> {
    const s = settings()
    const r = await send({
      url: s.storeApiBase + 'login',
      method: 'POST',
      body: multipart([
        ['username', s.guestUsername],
        ['password', s.guestPassword],
      ]),
    })
    if (r.ok) return r.answer
    usePopupWarningStore().showErrorPopup('Eroare: ' + (r.reason || 'Ceva nu a mers bine!'), 'Eroare', () => page.reloadAt('/'))
    return undefined
  },
  async getAuthAbm(channel: string, phone: string): Promise<HttpAnswer | undefined> {
    const r = await send({
      url: settings().storeApiBase + 'authAbm',
      method: 'POST',
      body: multipart([
        ['channel_id', channel],
        ['phone', phone],
      ]),
    })
    if (r.ok) return r.answer
    usePopupWarningStore().showErrorPopup(r.reason || 'Error getting auth for bot!', 'Eroare')
    return undefined
  },
}
