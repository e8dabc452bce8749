/*
 * Checks refusal texts at two levels: `reasonPhrase` alone on sample messages, then a running test
 * service whose refusals must carry the same text in the body and the status line. The second
 * group shares one service, one owner's sign-in and one registered customer, set up before its
 * cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reasonPhrase } from './errors.ts';
import { call, signIn, testService, type TestService } from './testing.ts';

describe('the reason phrase made from a refusal', () => {
  // Dropping letters must not leave stray blanks: in the `Paid` case the sign and the last word
  // go, the blanks around the sign become one and the trailing one goes, giving `Paid 120`.
  it.each<[string, string, string | undefined]>([
    ['a plain text stays as it is', 'The orders of this slot are being generated', 'The orders of this slot are being generated'],
    ['typographic marks become their plain twins', 'The customer\u2019s \u201cown\u201d sign-in \u2013 kept', 'The customer\'s "own" sign-in - kept'],
    ['line breaks become one blank', 'First line\r\nsecond\tline', 'First line second line'],
    ['other letters are left out', 'Paid \u20b9 120 \u0926\u0942\u0927', 'Paid 120'],
    ['nothing left is no phrase', '\u0926\u0942\u0927', undefined],
    ['an empty text is no phrase', '', undefined],
  ])('%s', (_what, message, phrase) => {
    const made = reasonPhrase(message);
    expect(made).toBe(phrase);
    if (made !== undefined) {
      // The `+` demands at least one character, so a message with nothing printable left must give
      // undefined, not an empty string.
      expect(made).toMatch(/^[\x20-\x7e]+$/);
      expect(made.length).toBeLessThanOrEqual(message.length);
    }
  });
});

describe("the service's refusals carry their text as the reason phrase", () => {
  let service: TestService;
  let owner: string;
  let gokul: string;
  const customer = {
    firstName: 'Asha', lastName: 'Pendse', mobile: 9000000001, password: '', deliveryTime: 'morning',
    address: { houseNumber: 704, sector: 'C', society: 'Sai Residency', locality: 'Karve Nagar', localityMajor: 'Kothrud', city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: '411052' },
  };

  // The customer is registered here so that the first case, posting the same body again, meets a
  // mobile already taken and gets 409.
  beforeAll(async () => {
    service = testService();
    gokul = service.seed.businesses[0].id;
    owner = await signIn(service, service.seed.owners[0].mobile);
    expect((await call(service.app, 'POST', `users/customers/businesses/${gokul}`, owner, customer)).statusCode).toBe(201);
  });
  afterAll(async () => {
    await service.app.close();
  });

  // Each request is wrapped in a function because the table is built while tests are collected,
  // before `beforeAll` has set `service`, `owner` and `gokul`.
  it.each<[string, () => Promise<{ statusCode: number; statusMessage: string; body: string }>, number]>([
    ['a mobile already a customer (a refusal of the rules)', () => call(service.app, 'POST', `users/customers/businesses/${gokul}`, owner, customer), 409],
    ['a business not the caller\'s', async () => call(service.app, 'GET', `orders/businesses/${gokul}`, await signIn(service)), 403],
    ['no sign-in', () => call(service.app, 'GET', `orders/businesses/${gokul}`, undefined), 401],
    ['a body its schema refuses', () => call(service.app, 'POST', `users/customers/businesses/${gokul}`, owner, { ...customer, mobile: 'nine' }), 400],
    ['a search filter it cannot read', () => call(service.app, 'GET', `subscriptions/businesses/${gokul}/summary?filter=page:x`, owner), 400],
    ['an address the service does not have', () => call(service.app, 'GET', 'no/such/call', owner), 404],
  ])('%s', async (_what, send, status) => {
    const answer = await send();
    expect(answer.statusCode).toBe(status);
    expect(answer.body).toMatch(/^[\x20-\x7e]+$/);
    // Equality holds only for a body the phrase conversion leaves unchanged, hence the printable
    // ASCII check before it.
    expect(answer.statusMessage).toBe(answer.body);
  });
});
