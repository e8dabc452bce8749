import { randomBytes } from 'node:crypto';

/** Where new ids come from: the random source at run time, a seeded generator in the seed. */
export interface IdSource {
  /** `bytes` random bytes as lower-case hex. */
  hex(bytes: number): string;
}

export const randomIds: IdSource = {
  hex: (bytes) => randomBytes(bytes).toString('hex'),
};

/** A 24-digit hex id, the form of most records. */
export function newId(ids: IdSource): string {
  return ids.hex(12);
}

/** A hyphenated 8-4-4-4-12 hex id, the form of business and subscription ids. */
export function newUuid(ids: IdSource): string {
  const h = ids.hex(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
