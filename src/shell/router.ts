/*
 * Holds the table of the app's screens and builds the router that serves it. The home and language
 * screens are part of the first load; the others are imported when first visited or warmed.
 * Unknown paths redirect to "/" and from there to "/home". Redirects are followed before guards
 * run, so a guest with an unknown address reaches the home screen without a sign-in prompt. Route
 * names and paths are also used by the guard, the kept home and the warming of next screens, so a
 * change here has to be matched there.
 */
import { createRouter, createWebHistory, type RouteLocationNormalized, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router'
// The root shows the language choice itself, so this screen is in the first chunk anyway.
import LoginPublic from './LoginPublic.vue'
// Every start lands on the home screen: loading it lazily would add a round trip before it shows.
import HomeScreen from '../catalogue/Home.vue'
import { installGuard } from './guard'

/**
 * Turns the optional path segment into a prop only when it is a non-empty string.
 * "/offer-detail/12" gives { offer: '12' }, while "/offer-detail" gives an empty object, so the
 * screen sees the prop as not passed rather than as an empty text.
 */
function offerProps(route: RouteLocationNormalized): { offer?: string } {
  const offer = route.params.offer
  return typeof offer === 'string' && offer !== '' ? { offer } : {}
}

/**
 * The order of entries does not decide a match: the router ranks paths by how specific they are,
 * so the catch-all may stand before "/" and "/categories". A new screen asks guests to sign in
 * unless its path is in the guard's public list or begins with an open prefix; "/products/..." is
 * open through the prefix "/product", while "/tombola/..." is not.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/home', name: 'HomeView', component: HomeScreen },
  { path: '/favorites', name: 'Favorites', component: () => import('../catalogue/Favorites.vue') },
  { path: '/cart', name: 'Cart', component: () => import('../ordering/Cart.vue') },
  { path: '/finishorder', name: 'FinishOrder', component: () => import('../ordering/FinishOrder.vue') },
  { path: '/successorder', name: 'SuccessOrder', component: () => import('../ordering/SuccessOrder.vue') },
  { path: '/settings', name: 'Settings', component: () => import('../account/Settings.vue') },
  { path: '/profile', name: 'Profile', component: () => import('../account/Profile.vue') },
  { path: '/card', name: 'Card', component: () => import('../loyalty/Card.vue') },
  { path: '/cardpublic', name: 'CardPublic', component: () => import('../loyalty/CardPublic.vue') },
  { path: '/all-trasactions', name: 'AbmAllTransactions', component: () => import('../loyalty/AbmAllTransactions.vue') },
  { path: '/transaction-detail', name: 'TransactionDetail', component: () => import('../loyalty/TransactionDetail.vue'), props: true },
  { path: '/return-detail', name: 'ReturnDetail', component: () => import('../loyalty/ReturnDetail.vue'), props: true },
  { path: '/product/:id', name: 'ProductCard', component: () => import('../catalogue/ProductCard.vue') },
  { path: '/category/:title/:id', name: 'Category', component: () => import('../catalogue/CategoryProducts.vue') },
  { path: '/products/:type/:title', name: 'ProductsOffers', component: () => import('../catalogue/ProductsOffers.vue') },
  { path: '/notifications', name: 'Notifications', component: () => import('../engagement/Notifications.vue') },
  { path: '/polls', name: 'PollList', component: () => import('../engagement/PollList.vue') },
  { path: '/poll-detail', name: 'PollDetailVote', component: () => import('../engagement/PollDetailVote.vue'), props: true },
  { path: '/notification-detail', name: 'NotificationDetail', component: () => import('../engagement/NotificationDetail.vue'), props: true },
  { path: '/news', name: 'News', component: () => import('../engagement/News.vue') },
  { path: '/culinary', name: 'Culinary', component: () => import('../engagement/Culinary.vue') },
  { path: '/culinary/:title/:id', name: 'CulinaryItem', component: () => import('../engagement/CulinaryItem.vue') },
  { path: '/news/:title/:id', name: 'NewsPreview', component: () => import('../engagement/NewsPreview.vue') },
  { path: '/newsabm', name: 'NewsAbmPreview', component: () => import('../engagement/NewsAbmPreview.vue') },
  { path: '/stores', name: 'MapStores', component: () => import('../engagement/MapStores.vue') },
  { path: '/language', name: 'LanguageSelection', component: () => import('../account/LanguageSelection.vue') },
  { path: '/edit-profile', name: 'EditProfile', component: () => import('../account/EditProfile.vue') },
  { path: '/terms_and_conditios', name: 'TermsAndConditions', component: () => import('../account/TermsAndConditions.vue') },
  { path: '/loyalty_rules', name: 'AbmRules', component: () => import('../loyalty/AbmRules.vue') },
  { path: '/appinfo', name: 'AppInfo', component: () => import('../account/AppInfo.vue') },
  { path: '/authentication', name: 'Authentication', component: () => import('../account/Authentication.vue') },
  { path: '/offer-magazine', name: 'OfferMagazine', component: () => import('../engagement/OfferMagazine.vue') },
  // The router keeps only parameters its path declares, so `offer` is an optional segment: "/offer-detail" still matches.
  { path: '/offer-detail/:offer?', name: 'OfferDetail', component: () => import('../engagement/OfferDetail.vue'), props: offerProps },
  { path: '/:catchAll(.*)', name: 'NotFound', redirect: '/' },
  { path: '/', name: 'Home', redirect: '/home' },
  { path: '/categories', name: 'Categories', component: () => import('../catalogue/Categories.vue') },
  { path: '/tombola/:id', name: 'TombolaView', component: () => import('../engagement/TombolaView.vue') },
  { path: '/login', name: 'LoginPublic', component: LoginPublic },
]

/**
 * Installs the guard before handing the router out, so the very first navigation passes through it
 * too. The guard stays for the router's whole life, because the function that would remove it is
 * not kept. It reads the stores on each navigation, so pinia must be active by then. The default
 * history needs a browser; elsewhere pass another one.
 */
export function createAppRouter(history: RouterHistory = createWebHistory()): Router {
  const router = createRouter({ history, routes })
  installGuard(router)
  return router
}
