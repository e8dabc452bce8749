/**
 * The phone's offer of a one-time code that just came by text message, for the sign-in screen to
 * fill in. `listen` starts waiting for one; the function it gives back stops the wait.
 */
export interface OneTimeCodeReader {
  listen(onCode: (code: string) => void): () => void;
}

/** Where the browser offers no such code, the customer types it. */
export const noOneTimeCodes: OneTimeCodeReader = { listen: () => () => undefined };
