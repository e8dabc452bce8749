/**
 * The wait a Retry-After header asks for, in whole seconds: either a number of seconds or a date
 * (HTTP-date). Nothing when the header is absent or reads as neither; a date already past is 0.
 */
export function retryAfterSeconds(header: string | undefined, now: number): number | undefined {
  if (header === undefined) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  // A date needs a weekday or month name; a bare number with signs or dots is no date.
  if (!/[a-z]/i.test(text)) return undefined;
  const at = Date.parse(text);
  if (Number.isNaN(at)) return undefined;
  return Math.max(0, Math.ceil((at - now) / 1000));
}
