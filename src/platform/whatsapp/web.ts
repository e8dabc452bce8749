import type { WhatsAppShare } from '../../core/ports/whatsapp';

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
