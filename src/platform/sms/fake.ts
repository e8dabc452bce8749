import type { PermissionName, Permissions, SmsReader } from '../../core/ports/sms';

/**
 * Answers each index with the page set for it (an unknown index gives an empty page), or fails
 * with `failure` when that is set; records the indexes asked for.
 */
export class FakeSmsReader implements SmsReader {
  readonly asked: string[] = [];
  readonly pages = new Map<string, unknown[]>();
  failure: string | undefined;

  async read(index: string): Promise<string> {
    this.asked.push(index);
    if (this.failure !== undefined) throw this.failure;
    return JSON.stringify([this.pages.get(index) ?? []]);
  }
}

/** Grants what `granted` holds; records every request in order. */
export class FakePermissions implements Permissions {
  readonly requested: PermissionName[] = [];
  readonly granted = new Set<PermissionName>(['READ_SMS', 'READ_CONTACTS']);

  async request(name: PermissionName): Promise<boolean> {
    this.requested.push(name);
    return this.granted.has(name);
  }
}
