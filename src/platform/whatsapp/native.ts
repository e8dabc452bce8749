import { AppLauncher } from '@capacitor/app-launcher';
import type { WhatsAppShare } from '../../core/ports/whatsapp';
import { whatsAppShareUrl } from './web';

/** On the phone the share link is handed to the system, which opens WhatsApp with the text. */
export class NativeWhatsAppShare implements WhatsAppShare {
  async share(text: string): Promise<void> {
    await AppLauncher.openUrl({ url: whatsAppShareUrl(text) });
  }
}
