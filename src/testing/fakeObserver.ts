/** A stand-in observer that lets the test say when an element comes near. */
export class FakeObserver {
  static last: FakeObserver | null = null
  watched = new Set<Element>()
  constructor(private fire: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.watched.clear()
  }
  bringNear(el: Element) {
    this.fire([{ target: el, isIntersecting: true }])
  }
}
