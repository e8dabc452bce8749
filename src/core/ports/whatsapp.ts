/**
 * The phone's WhatsApp share facility: it takes one text of any length; what WhatsApp does with
 * it (which chat, whether it is sent) is its own.
 *
 * This file stays free of browser types so that the app services can name the interface.
 */
export interface WhatsAppShare {
  share(text: string): Promise<void> | void;
}
