/*
 * Pins which paths hide the bottom navigation: case and one trailing slash are ignored, while
 * longer paths such as /loginx and /login/extra still show it.
 */
import { describe, expect, it } from 'vitest'
import { bottomNavVisible } from './bottomNavVisible'

describe('bottom navigation', () => {
  it.each(['/login', '/authentication', '/LOGIN', '/login/', '/Authentication', '/authentication/'])('is hidden on %s', (path) => {
    expect(bottomNavVisible(path)).toBe(false)
  })

  it.each(['/home', '/', '/cart', '/profile', '/loginx', '/login/extra', '/authentication-help'])('shows on %s', (path) => {
    expect(bottomNavVisible(path)).toBe(true)
  })
})
