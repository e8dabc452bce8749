import type { TextMessage } from '../../core/records/operator';
import type { PermissionName, Permissions, SmsReader } from '../../core/ports/sms';

/** How many messages one page holds, as the phone's reader would give them. */
export const FIXTURE_PAGE_SIZE = 5;

async function fixture(): Promise<TextMessage[]> {
  return (await import('./fixture.json')).default;
}

/**
 * A browser has no message store: this stand-in reads a fixture of messages, newest first, and
 * answers pages as the phone's reader does. The page after an index starts with the message
 * that follows the one carrying that `Index`; an index it never gave yields an empty page.
 */
export class FixtureSmsReader implements SmsReader {
  constructor(
    private readonly messages: () => Promise<TextMessage[]> = fixture,
    private readonly pageSize = FIXTURE_PAGE_SIZE,
  ) {}

  async read(index: string): Promise<string> {
    const all = await this.messages();
    const start = index === '0' ? 0 : all.findIndex((m) => m.Index !== undefined && String(m.Index) === index) + 1;
    const page = start === 0 && index !== '0' ? [] : all.slice(start, start + this.pageSize);
    return JSON.stringify([page]);
  }
}

/** A browser asks for no phone permissions: the stand-in reader needs none. */
export class WebPermissions implements Permissions {
  async request(_name: PermissionName): Promise<boolean> {
    return true;
  }
}
