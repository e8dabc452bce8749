import type { PlainAlert } from '../../core/ports/plainAlert';

/** The browser's own `alert`. */
export function windowAlert(): PlainAlert {
  return (text) => globalThis.alert(text);
}
