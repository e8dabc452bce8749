import type { ShareOutcome, SharedText, TextShare } from '../../core/ports/share';

/** The part of `@capacitor/share` the adapter uses. */
export interface SharePlugin {
  share(options: { title?: string; text?: string; dialogTitle?: string }): Promise<unknown>;
}

/**
 * The phone's own share sheet. The plugin is loaded on the first share, so it stays out of the
 * screens that never share.
 */
export class NativeTextShare implements TextShare {
  readonly direct = true;
  readonly available = true;
  private plugin: Promise<SharePlugin> | undefined;

  constructor(private readonly load: () => Promise<SharePlugin> = loadShare) {}

  async share(item: SharedText): Promise<ShareOutcome> {
    try {
      this.plugin ??= this.load();
      await (await this.plugin).share({ title: item.title, text: item.text, dialogTitle: item.title });
      return 'shared';
    } catch {
      // The plugin rejects when the person closes the sheet; one that failed to load may load next time.
      this.plugin = undefined;
      return 'canceled';
    }
  }
}

// A plain object around the plugin: the plugin itself is a proxy that answers `then` too, so an
// async function returning it would never settle on a device.
async function loadShare(): Promise<SharePlugin> {
  const { Share } = await import('@capacitor/share');
  return { share: (options) => Share.share(options) };
}
