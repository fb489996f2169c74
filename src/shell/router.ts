import { createRouter, createWebHistory, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router'
import LoginPublic from './LoginPublic.vue'

export const routes: RouteRecordRaw[] = [
  { path: '/home', name: 'HomeView', component: () => import('../catalogue/Home.vue') },
  { path: '/:catchAll(.*)', name: 'NotFound', redirect: '/' },
  { path: '/', name: 'Home', redirect: '/home' },
  { path: '/login', name: 'LoginPublic', component: LoginPublic },
]

export function createAppRouter(history: RouterHistory = createWebHistory()): Router {
  return createRouter({ history, routes })
}
