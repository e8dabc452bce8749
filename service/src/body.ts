import { HttpError } from './errors.ts';
import { MAX_JSON_DEPTH, jsonDepth } from './jsonDepth.ts';
import { memberPath, textFault } from './text.ts';

/**
 * Reading a request body, once for every call: the bytes must be UTF-8 as they are (a broken
 * sequence is refused, never mended into replacement characters), the JSON no deeper than the
 * service walks, and no text anywhere in it, member names included, may hold a character that no
 * text of this service may hold (see text.ts). The schemas of the calls then check each member
 * they name for its own kind of text.
 */

export const NOT_UTF8 = 'Bad request: the body is not valid UTF-8';
export const NOT_JSON = "Body is not valid JSON but content-type is set to 'application/json'";
export const NOT_ALLOWED_MEMBER = 'this member is not allowed';

const utf8 = new TextDecoder('utf-8', { fatal: true });

export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new HttpError(400, NOT_UTF8);
  }
}

/** The body's value; undefined for an empty body, which the app sends on calls that carry none. */
export function readJsonBody(bytes: Uint8Array): unknown {
  const text = decodeUtf8(bytes);
  if (text.trim() === '') return undefined;
  // Checked before parsing: every later step walks the value recursively.
  if (jsonDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
    throw new HttpError(400, `Bad request: the body is nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, NOT_JSON);
  }
  checkValue(value, []);
  return value;
}

/**
 * JSON.parse keeps "__proto__" as a plain member, but any later copy or merge that assigns
 * members one by one would set the prototype of the copy instead; "constructor.prototype" is the
 * other road to every object's prototype. Neither is a member of any record here, so both are
 * refused by name rather than carried along.
 */
function checkValue(value: unknown, path: (string | number)[]): void {
  if (typeof value === 'string') {
    const fault = textFault(value, 'free');
    if (fault) throw new HttpError(400, `Bad request: ${memberPath(path)}: ${fault}`);
    return;
  }
  if (value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      path.push(index);
      checkValue(item, path);
      path.pop();
    });
    return;
  }
  for (const [name, member] of Object.entries(value)) {
    const forbidden = name === '__proto__'
      ? [name]
      : name === 'constructor' && member !== null && typeof member === 'object' && Object.hasOwn(member, 'prototype')
        ? [name, 'prototype']
        : null;
    if (forbidden) throw new HttpError(400, `Bad request: ${memberPath([...path, ...forbidden])}: ${NOT_ALLOWED_MEMBER}`);
    const fault = textFault(name, 'line');
    if (fault) throw new HttpError(400, `Bad request: ${memberPath(path)}: a member name ${fault}`);
    path.push(name);
    checkValue(member, path);
    path.pop();
  }
}
