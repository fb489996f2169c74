/*
 * Holds the visibility flags of the app's overlays in memory only, so a reload starts with all of
 * them closed. The message popup also carries its content, and its show-actions all pass through
 * one function that fills in defaults for omitted arguments. The support popup and the sign-in
 * prompt only flip a flag, so a caller has to know the current state. The loading flag is set
 * outright and does not count nested starts: the first stop ends it.
 */
import { ref } from 'vue'
import { defineStore } from 'pinia'

export type WarningType = '' | 'error' | 'warning' | 'success'
export type CloseAction = (() => void) | null

/** The message popup's content; every show-action starts from the initial values. */
export const usePopupWarningStore = defineStore('popupWarningId', () => {
  const showWarningPopup = ref(false)
  const title = ref('')
  const description = ref('')
  const warningType = ref<WarningType>('')
  const mainButtonMessage = ref('')
  const onActionClose = ref<CloseAction>(null)
  const secondButton = ref(false)
  /** The description is already in the interface language and is shown as it is. */
  const translatedDescription = ref(false)

  function show(
    type: WarningType,
    defaultTitle: string,
    desc: string,
    t: string | undefined,
    onClose: CloseAction | undefined,
    second: boolean | undefined,
    mainButton: string | undefined,
  ) {
    // Lowered first so that the toggle at the end always gives true; with a popup already open,
    // the toggle alone would close it.
    showWarningPopup.value = false
    warningType.value = type
    translatedDescription.value = false
    description.value = desc ?? ''
    // Only null or undefined brings the default title; an empty text is kept and shows no title.
    title.value = t ?? defaultTitle
    // Null replaces the action of the previous popup, which would otherwise run when this one
    // closes.
    onActionClose.value = onClose ?? null
    secondButton.value = second ?? false
    mainButtonMessage.value = mainButton ?? 'Ok'
    showWarningPopup.value = !showWarningPopup.value
  }

  type Show = (description: string, title?: string, onClose?: CloseAction, secondButton?: boolean, mainButton?: string) => void

  const showErrorPopup: Show = (d, t, c, s, m) => show('error', 'Eroare', d, t, c, s, m)
  const showWarningWindow: Show = (d, t, c, s, m) => show('warning', 'Atenție', d, t, c, s, m)
  const showSuccessPopup: Show = (d, t, c, s, m) => show('success', 'Success', d, t, c, s, m)

  /** An error popup whose description was put together from texts already translated. */
  const showTranslatedErrorPopup: Show = (d, t, c, s, m) => {
    // show() resets translatedDescription to false, so the flag can only be raised after this
    // call.
    show('error', 'Eroare', d, t, c, s, m)
    translatedDescription.value = true
  }

  return {
    showWarningPopup,
    title,
    description,
    warningType,
    mainButtonMessage,
    onActionClose,
    secondButton,
    translatedDescription,
    toggleWarningPopup() {
      showWarningPopup.value = !showWarningPopup.value
    },
    showErrorPopup,
    showWarningWindow,
    showSuccessPopup,
    showTranslatedErrorPopup,
  }
})

export const usePopupStore = defineStore('popupStore', () => {
  const showSupportPopup = ref(false)
  return {
    showSupportPopup,
    toggleSupportPopup() {
      showSupportPopup.value = !showSupportPopup.value
    },
  }
})

/** The sign-in prompt. */
export const useAuthPopupStore = defineStore('authentificationPopupId', () => {
  const showPopup = ref(false)
  return {
    showPopup,
    togglePopup() {
      showPopup.value = !showPopup.value
    },
  }
})

export const useLoadingStore = defineStore('loading', () => {
  const isLoading = ref(false)
  return {
    isLoading,
    startLoading() {
      isLoading.value = true
    },
    stopLoading() {
      isLoading.value = false
    },
  }
})
