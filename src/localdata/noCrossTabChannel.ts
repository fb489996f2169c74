/**
 * Stands in for the "broadcast-channel" package in the build. Both databases
 * are single-instance (`multiInstance: false`), so RxDB never opens a cross-tab
 * channel nor elects a leader; if that ever changes, start-up says so instead
 * of the bundle carrying code that no page runs.
 */
function refuse(what: string): never {
  throw new Error(`${what} was asked for, but the databases are single-instance and the build ships no cross-tab channel`)
}

export class BroadcastChannel {
  constructor(name: string) {
    refuse(`a cross-tab channel ("${name}")`)
  }
}

export function createLeaderElection(): never {
  return refuse('a leader election')
}
