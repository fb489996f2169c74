/*
 * Serves the region list, the partners' actions and their news out of the shared loyalty state,
 * which these handlers read but do not change. The view functions replace an item's stored image
 * name with a full picture address and add the partner's name. The list and the single lookup of
 * actions use the same running test, so an action missing from the list cannot be opened by its id
 * either.
 */
import { envelope, notFound, paged, type LoyaltyContext, type LoyaltyRow } from '../request'
import { localDay, type PartnerAction, type PartnerNews } from '../state'

const media = (ctx: LoyaltyContext, file: string) => `${ctx.origin}/loyalty/media/${file}`

/**
 * Both ends are included: an action whose act_to is today still runs. The days are compared as
 * text, so their format must match the one localDay gives.
 */
const running = (a: PartnerAction, today: string) => a.act_from <= today && today <= a.act_to
const today = () => localDay(Math.floor(Date.now() / 1000))

function actionView(ctx: LoyaltyContext, a: PartnerAction) {
  // The bare file name is taken out of the reply; the client gets img_path in its place.
  const { image, ...rest } = a
  return { ...rest, partner_name: ctx.state.loyalty.partners.get(a.partner_id) ?? '', img_path: media(ctx, image) }
}

function newsView(ctx: LoyaltyContext, n: PartnerNews) {
  const { image, ...rest } = n
  return { ...rest, partner_name: ctx.state.loyalty.partners.get(n.partner_id) ?? '', img_path: media(ctx, image) }
}

export const partnerRows: LoyaltyRow[] = [
  {
    method: 'GET',
    path: /^geo\/373\/regions$/,
    auth: 'open',
    // This row also admits an empty user name, where ctx.member is null, so it must not call
    // memberOf.
    handle: ({ state }) => envelope({ target: state.loyalty.seed.regions.map((r) => ({ ...r })) }),
  },
  {
    method: 'GET',
    path: /^partner\/actions$/,
    auth: 'member',
    handle(ctx) {
      // Read once, so the whole list is judged by the same day even if midnight passes meanwhile.
      const day = today()
      const items = ctx.state.loyalty.actions.filter((a) => running(a, day)).map((a) => actionView(ctx, a))
      return envelope(paged(items, 1, 50))
    },
  },
  {
    method: 'GET',
    path: /^partner\/actions\/([^/]+)$/,
    auth: 'member',
    handle(ctx) {
      // Ids are compared as text, so a path part that is no number simply finds nothing and gives
      // a 404.
      const a = ctx.state.loyalty.actions.find((x) => String(x.id) === ctx.params[0])
      // An action that has ended is gone for the client as well.
      if (!a || !running(a, today())) return notFound(`Partner action "${ctx.params[0]}" was not found.`)
      return envelope(actionView(ctx, a))
    },
  },
  {
    method: 'GET',
    path: /^partner\/news-all$/,
    auth: 'member',
    handle(ctx) {
      // Sorting works in place, so it runs on a copy to leave the shared news list in its order.
      const items = [...ctx.state.loyalty.news].sort((a, b) => b.date - a.date).map((n) => newsView(ctx, n))
      return envelope(paged(items, 1, 50))
    },
  },
  {
    method: 'GET',
    path: /^partner\/news-all\/([^/]+)$/,
    auth: 'member',
    handle(ctx) {
      const n = ctx.state.loyalty.news.find((x) => String(x.id) === ctx.params[0])
      if (!n) return notFound(`News "${ctx.params[0]}" was not found.`)
      return envelope(newsView(ctx, n))
    },
  },
]
