/**
 * The phone's WhatsApp share facility: it takes one text of any length; what WhatsApp does with
 * it (which chat, whether it is sent) is its own.
 *
 * This file stays free of browser types so that the app services can name the interface.
 */
export interface WhatsAppShare {
  share(text: string): Promise<void> | void;
}

const SHARE_LINK = 'https://wa.me/?text=';

/** A text made well formed: a lone surrogate would make percent-encoding throw. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** The share link for a text: the whole text as one query value. */
export function whatsAppShareUrl(text: string): string {
  return SHARE_LINK + encodeURIComponent(wellFormed(text));
}

/** What the web adapter needs of the browser: `window.open`. */
export type OpenWindow = (url: string, target: string, features: string) => unknown;

function browserOpen(): OpenWindow {
  const open = (globalThis as unknown as { open?: OpenWindow }).open;
  if (typeof open !== 'function') throw new Error('window.open is not available');
  return (url, target, features) => open.call(globalThis, url, target, features);
}

/** Opens the share link in a new browsing context that gets no handle back to the app. */
export class WebWhatsAppShare implements WhatsAppShare {
  constructor(private readonly open: OpenWindow = browserOpen()) {}

  share(text: string): void {
    this.open(whatsAppShareUrl(text), '_blank', 'noopener');
  }
}

/** Records the texts it is given, for tests. */
export class FakeWhatsAppShare implements WhatsAppShare {
  readonly texts: string[] = [];

  share(text: string): void {
    this.texts.push(text);
  }
}
