import type { DistributionKeys } from '../../core/records/operator';
import { textOf } from './text';

/** The separator of the parts of a round's title. */
const DOT = ' · ';

/** The round of a day's keys as people say it: "Morning", "Evening"; nothing when the keys name none. */
export function roundName(keys: Pick<DistributionKeys, 'time'> | null | undefined): string {
  const time = textOf(keys?.time).trim();
  return time === '' ? '' : time.charAt(0).toUpperCase() + time.slice(1);
}

/**
 * What a level's bar says of the round it shows, as "Morning · 25-12-2026": the same for every
 * level below one date entry, so the morning's walk never passes for the evening's.
 */
export function roundTitle(keys: Pick<DistributionKeys, 'date' | 'time'> | null | undefined): string {
  return roundTitleWith(roundName(keys), keys);
}

/** A round's title from its name as given (the screens give it in the person's language). */
export function roundTitleWith(name: string, keys: Pick<DistributionKeys, 'date'> | null | undefined): string {
  return [name, textOf(keys?.date).trim()].filter((part) => part !== '').join(DOT);
}

/** The name of a society's printed document: the round and the society, as "Morning · 25-12-2026 · GREEN PARK". */
export function printTitle(society: unknown, keys: Pick<DistributionKeys, 'date' | 'time'> | null | undefined): string {
  return [roundTitle(keys), textOf(society).trim().toUpperCase()].filter((part) => part !== '').join(DOT);
}

/** A part of a file name: lower-case letters and digits of any script, every other run of characters one "-". */
function fileNamePart(value: unknown): string {
  return textOf(value)
    .normalize('NFC')
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * The file a society's roll text is saved as: "roll-<society>-<date>-<round>.txt", each part
 * reduced to letters, digits and dashes, so that no name can reach outside the download folder
 * or trip a file system. Parts that come out empty are left out.
 */
export function rollTextFileName(society: unknown, keys: Pick<DistributionKeys, 'date' | 'time'> | null | undefined): string {
  const parts = ['roll', fileNamePart(society), fileNamePart(keys?.date), fileNamePart(keys?.time)].filter((part) => part !== '');
  return Array.from(parts.join('-')).slice(0, 120).join('') + '.txt';
}
