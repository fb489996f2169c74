// The page-flip viewer, loaded only by the offers magazine.
import Flipbook from 'flipbook-vue'
import { fromOptions, type OptionsComponent } from './optionsComponent'

export const FLIPBOOK_EVENTS = ['flip-left-start', 'flip-left-end', 'flip-right-start', 'flip-right-end', 'zoom-start', 'zoom-end']

export default fromOptions(Flipbook as unknown as OptionsComponent, FLIPBOOK_EVENTS)
