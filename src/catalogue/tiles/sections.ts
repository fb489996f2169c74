/* eslint-disable vue/one-component-per-file, vue/require-default-prop -- four small section components built from one; absent props read as absent */
import { defineComponent, h, type PropType } from 'vue'
import ProductSection from './ProductSection.vue'
import OffersLine from './OffersLine.vue'
import type { SectionIconName } from './SectionIcon.vue'
import type { Product } from '../product'

// The four home sections differ only in their head icon, their listing and what the line under the head says.
const common = {
  title: { type: String, default: '' },
  text: { type: String, default: '' },
  products: { type: Array as PropType<Product[]>, default: () => [] },
  eager: { type: Boolean, default: false },
  later: { type: Boolean, default: false },
}

/**
 * Builds one section component around ProductSection. `icon`, `type`, `pageTitle` and `line` are
 * fixed when the component is defined, while the title and products come from the props of each
 * use. Without `line` no slot is passed at all.
 */
function section(name: string, icon: SectionIconName, type: string, pageTitle: string, line?: () => ReturnType<typeof h> | null) {
  return defineComponent({
    name,
    props: common,
    setup(props) {
      // Props are read inside the render function, so a change to them draws the section again;
      // values copied out in `setup` would stay as they were at first.
      return () =>
        h(ProductSection, { icon, type, pageTitle, title: props.title, products: props.products, eager: props.eager, later: props.later }, line ? { line } : undefined)
    },
  })
}

export const ExclusivOnline = section('ExclusivOnline', 'online', 'exclusiv_online', 'Exclusiv Online', () => h('span', { 'data-test': 'date-line' }))
export const ProdusAcasa = section('ProdusAcasa', 'home-product', 'produs_acasa', 'Produs Acasă')
export const BestSeller = section('BestSeller', 'bestseller', 'product_best_sellers', 'Cele mai vândute')

/**
 * Written out because its line needs the `period` prop, while the `line` given to `section` takes
 * no arguments and cannot see props. A prop type of null lets Vue accept a value of any kind
 * without a warning.
 */
export const CurrentOffers = defineComponent({
  name: 'CurrentOffers',
  props: {
    ...common,
    pdfTitle: { type: null as unknown as PropType<unknown>, required: false },
    pdfUrl: { type: null as unknown as PropType<unknown>, required: false },
    period: { type: null as unknown as PropType<unknown>, required: false },
  },
  setup(props) {
    return () =>
      h(
        ProductSection,
        { icon: 'fire', type: 'product_oferte', pageTitle: 'Oferte', title: props.title, products: props.products, eager: props.eager },
        { line: () => h(OffersLine, { period: props.period }) },
      )
  },
})
