/**
 * Stands in for the "event-reduce-js" package in the build. Both databases are
 * opened with `eventReduce: false`: a query that saw changes runs again
 * instead (the app keeps no live queries), so RxDB never calls into it.
 */
function refuse(): never {
  throw new Error('event-reduce was asked for, but the databases are opened without it and the build ships none')
}

export const calculateActionName = refuse
export const runAction = refuse
