import type { WhatsAppShare } from '../../core/ports/whatsapp';

/** Records the texts it is given, for tests. */
export class FakeWhatsAppShare implements WhatsAppShare {
  readonly texts: string[] = [];

  share(text: string): void {
    this.texts.push(text);
  }
}
