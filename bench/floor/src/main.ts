/*
 * Starts a small Vue app with two routes, a first screen at "/" and a lazily loaded main area at
 * "/home". The stored language decides both the starting locale and whether the first screen is
 * skipped.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createRouter, createWebHistory } from 'vue-router'
import { createI18n, type MessageCompiler } from 'vue-i18n'
import { useLangStore } from './lang'
import App from './App.vue'
import Choose from './Choose.vue'

// Plain-text messages through the runtime build, as the app does.
const plain: MessageCompiler = (message) => () => (typeof message === 'string' ? message : '')

/**
 * The Romanian text is itself the key, so ro maps each message to itself.
 */
const messages = {
  ro: { 'Selectează limba dorită': 'Selectează limba dorită', 'Bine ați venit!': 'Bine ați venit!', Schimbă: 'Schimbă', 'A doua vedere': 'A doua vedere' },
  en: { 'Selectează limba dorită': 'Choose your language', 'Bine ați venit!': 'Welcome!', Schimbă: 'Swap', 'A doua vedere': 'Second view' },
  ru: { 'Selectează limba dorită': 'Выберите язык', 'Bine ați venit!': 'Добро пожаловать!', Schimbă: 'Сменить', 'A doua vedere': 'Второй вид' },
}

const pinia = createPinia()
/**
 * No app has installed pinia yet, so it is passed by hand; the locale below already needs the
 * stored code.
 */
const lang = useLangStore(pinia)
const i18n = createI18n({ legacy: false, locale: lang.code ?? 'ro', messages, messageCompiler: plain as MessageCompiler<string> })
const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', component: Choose },
    { path: '/home', component: () => import('./Main.vue') },
  ],
})
// A returning visitor goes straight to the main area, like the app.
router.beforeEach((to) => (to.path === '/' && lang.code ? '/home' : true))

createApp(App).use(pinia).use(router).use(i18n).mount('#app')
