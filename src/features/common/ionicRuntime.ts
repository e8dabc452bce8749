/**
 * The toolkit (Ionic's runtime, its config and its app element) loads after the first screen has
 * painted: the first road is plain elements, and only the side menu, the dialogs and the overlay
 * need it. Every screen fetched later waits for it too, so whatever it shows finds it ready.
 */
let ready: Promise<void> | undefined;

export function loadIonicRuntime(): Promise<void> {
  return (ready ??= import('./toolkitStart').then((m) => m.startToolkit()));
}
