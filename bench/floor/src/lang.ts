/*
 * Holds the chosen language code, read from localStorage at creation and saved by choose.
 */
import { ref } from 'vue'
import { defineStore } from 'pinia'

const KEY = 'locale'

export const useLangStore = defineStore('lang', () => {
  const code = ref<string | null>(localStorage.getItem(KEY))
  function choose(c: string) {
    code.value = c
    localStorage.setItem(KEY, c)
  }
  return { code, choose }
})
