// Where the root starts the selfie verification watcher when the app loads. The watcher itself
// is not built yet; until it is, nothing is watched.
export function startVerificationWatcher(): void {}
