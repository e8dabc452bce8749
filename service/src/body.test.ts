/*
 * Posts real requests through an in-process service, and calls `readJsonBody` directly in a few
 * cases, to pin down which bodies are refused and with what text. The tests share one service, one
 * seeded business and one owner's sign-in, so accepted products pile up from test to test. Refusal
 * tests therefore compare the row count before and after the request rather than expecting a fixed
 * number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_ALLOWED_MEMBER, NOT_JSON, NOT_UTF8, readJsonBody } from './body.ts';
import { NOT_ALLOWED } from './text.ts';
import { signIn, testService, type TestService } from './testing.ts';

/** Every body goes through one reader; a new product shows what it lets through and what it keeps. */

let service: TestService;
let owner: string;
let gokul: string;

// `gokul` and `owner` must be set before a test calls `send`, which puts them in the default URL
// and the bearer header.
beforeAll(async () => {
  service = testService({ limits: { signUpsPerAddress: 1_000 } });
  gokul = service.seed.businesses[0].id;
  owner = await signIn(service, service.seed.owners[0].mobile);
});
afterAll(async () => {
  await service.app.close();
});

/**
 * Number arrays go in as raw bytes, while strings are encoded first. Writing '\xff' as a string
 * would yield the valid pair C3 BF, so malformed input has to be given as numbers.
 */
const bytes = (...parts: (string | number[])[]): Buffer =>
  Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'utf8') : Buffer.from(part))));

/**
 * `name` and `extra` are pasted in unescaped, so a test can place JSON escapes or repeated members
 * exactly as written. `extra` must bring its own leading comma.
 */
const productJson = (name: string, extra = ''): string =>
  `{"id":null,"name":"${name}","price":25,"purchasePrice":20,"status":"active"${extra}}`;

/**
 * The owner's token goes along on every call, even to `users/signup`; `url` is relative to
 * `/api/v1/`.
 */
function send(payload: Buffer | string, contentType = 'application/json;charset=utf-8', url = `products/businesses/${gokul}`) {
  return service.app.inject({
    method: 'POST',
    url: `/api/v1/${url}`,
    headers: { 'content-type': contentType, authorization: `Bearer ${owner}` },
    payload,
  });
}

const productCount = () => service.db.prepare('SELECT COUNT(*) FROM products').pluck().get() as number;

describe('a body that is not UTF-8', () => {
  it.each([
    ['a byte that never starts a character (0xFF)', [0xff]],
    ['a continuation byte alone', [0x80]],
    ['an overlong form of "/"', [0xc0, 0xaf]],
    ['a three-byte character cut short', [0xe0, 0xa4]],
    ['a surrogate written as UTF-8', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('is refused with 400 when a text holds %s, and nothing is kept', async (_case, bad) => {
    const before = productCount();
    const answer = await send(bytes('{"id":null,"name":"Milk', bad, '","price":25,"purchasePrice":20}'));
    expect([answer.statusCode, answer.body]).toEqual([400, NOT_UTF8]);
    expect(productCount()).toBe(before);
  });

  // The body lacks the members a sign-up needs, so getting NOT_UTF8 rather than a complaint about
  // those shows that the encoding is checked first.
  it('is refused on a call that needs no sign-in, before anything reads it', async () => {
    const answer = await send(Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]), 'application/json', 'users/signup');
    expect([answer.statusCode, answer.body]).toEqual([400, NOT_UTF8]);
  });

  it('is refused as plain text too', async () => {
    const answer = await send(bytes('Milk', [0xff]), 'text/plain');
    expect([answer.statusCode, answer.body]).toEqual([400, NOT_UTF8]);
  });

  it('is kept byte for byte when it is UTF-8, in any script', async () => {
    const name = 'गाय का दूध १ लीटर 🐄';
    const answer = await send(bytes(productJson(name)));
    expect(answer.statusCode, answer.body).toBe(201);
    // The newest row is the one just posted, since the tests in this file run one after another.
    expect(service.db.prepare('SELECT name FROM products ORDER BY rowid DESC LIMIT 1').pluck().get()).toBe(name);
  });
});

describe('texts anywhere in a body', () => {
  it.each([
    ['a member the call names', productJson('Milk\\u0000'), 'name'],
    ['a member nobody names', productJson('Milk', ',"note":"\\u202Eevil"'), 'note'],
    ['a lone surrogate, written as an escape', productJson('Milk\\ud800'), 'name'],
    ['a text deep in a member nobody names', productJson('Milk', ',"business":{"owners":[{"name":"a\\u0007"}]}'), 'business.owners[0].name'],
  ])('are refused with 400 naming the member for %s', async (_case, json, member) => {
    const before = productCount();
    const answer = await send(json);
    expect([answer.statusCode, answer.body]).toEqual([400, `Bad request: ${member}: ${NOT_ALLOWED}`]);
    expect(productCount()).toBe(before);
  });

  it('are refused in a member name too', async () => {
    const answer = await send(productJson('Milk', ',"busi\\u0000ness":1'));
    expect([answer.statusCode, answer.body]).toEqual([400, `Bad request: body: a member name ${NOT_ALLOWED}`]);
  });
});

describe('members that reach an object\'s prototype', () => {
  // These bodies are written as text because `__proto__` in an object literal sets the prototype,
  // and `JSON.stringify` would then leave it out. `JSON.parse` makes it an ordinary own member,
  // which can change a prototype when later copied by assignment.
  it.each([
    ['"__proto__" at the top', productJson('Milk', ',"__proto__":{"isAdmin":true}'), '__proto__'],
    ['"__proto__" inside a member', productJson('Milk', ',"business":{"__proto__":{"isAdmin":true}}'), 'business.__proto__'],
    ['"__proto__" inside a list', productJson('Milk', ',"business":[{"__proto__":null}]'), 'business[0].__proto__'],
    ['"constructor" holding "prototype"', productJson('Milk', ',"constructor":{"prototype":{"isAdmin":true}}'), 'constructor.prototype'],
  ])('are refused with 400 naming the member: %s', async (_case, json, member) => {
    const before = productCount();
    const answer = await send(json);
    expect([answer.statusCode, answer.body]).toEqual([400, `Bad request: ${member}: ${NOT_ALLOWED_MEMBER}`]);
    expect(productCount()).toBe(before);
    // A fresh object would inherit `isAdmin` if the request had altered `Object.prototype` for the
    // whole process.
    expect(({} as Record<string, unknown>).isAdmin).toBeUndefined();
  });

  // `constructor` is refused above only for holding `prototype`; either name alone is accepted.
  it('lets a "constructor" or "prototype" member that is plain data through', async () => {
    const answer = await send(productJson('Milk', ',"constructor":"Gokul","prototype":{"batch":1}'));
    expect(answer.statusCode, answer.body).toBe(201);
  });
});

describe('reading the body', () => {
  // `JSON.parse` throws on both inputs, so blankness has to be recognised before parsing.
  it('takes an empty or blank body for no body', () => {
    expect(readJsonBody(Buffer.alloc(0))).toBeUndefined();
    expect(readJsonBody(Buffer.from(' \n'))).toBeUndefined();
  });

  it('answers broken JSON as before', async () => {
    const answer = await send('{"name":');
    expect([answer.statusCode, answer.body]).toEqual([400, NOT_JSON]);
  });

  it('passes free text with tab and line feed in a member nobody names', () => {
    expect(readJsonBody(Buffer.from('{"note":"one\\ttwo\\nthree"}'))).toEqual({ note: 'one\ttwo\nthree' });
  });
});
