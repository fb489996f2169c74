// What the home screen hooks in for push messages; the push area completes both.

/** Registers the push parameters with the loyalty platform; started once the partner actions answered. */
export function registerPushParams(): void {}

/** Listens for push messages while the home screen is shown and opens what they point at. */
export function usePushListener(): void {}
