import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseCustomerFilter } from './domain/customerFilter.ts';
import { invoiceList } from './domain/records/billing.ts';
import { catalogue } from './domain/records/catalogue.ts';
import { customerSummaries } from './domain/records/operator.ts';
import { businessSubscriptions, subscriptionRecord } from './domain/records/subscriber.ts';
import { findSubscription } from './repositories/subscriptions.ts';
import { DEFAULT_UTC_OFFSET_MINUTES, dayOf } from './calendar.ts';
import { DEMO_MOBILE } from './demo/seed.ts';
import { TEST_NOW, basic, call, demoSubscription, post, requestOtp, signIn, testService, verifyOtp, type TestService } from './testing.ts';

let service: TestService;
beforeEach(() => {
  service = testService();
});
afterEach(async () => {
  await service.app.close();
});

/** What the record builders made, as JSON would carry it: the serializer must neither drop nor change a member. */
const asJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('the answers written through their schemas', () => {
  it('carry every member the records hold, the unknown ones and the nulls included', async () => {
    const token = await signIn(service);
    const { businessId, subscriptionId } = demoSubscription(service.seed, 'active');
    // A member the app keeps and sends back, stored with the subscription.
    service.db.prepare('UPDATE subscriptions SET extra = ? WHERE id = ?').run(JSON.stringify({ kept: { deep: [1, null, 'x'] } }), subscriptionId);
    const today = { today: dayOf(TEST_NOW, DEFAULT_UTC_OFFSET_MINUTES) };
    const row = findSubscription(service.db, subscriptionId);
    if (!row) throw new Error('the demo subscription is missing');
    const cases: [string, unknown][] = [
      [`businesses/${businessId}/subscriptions/${subscriptionId}/invoices`, invoiceList(service.db, subscriptionId, today.today)],
      [`businesses/${businessId}/products`, catalogue(service.db, businessId)],
    ];
    for (const [url, expected] of cases) expect((await call(service.app, 'GET', url, token)).json()).toEqual(asJson(expected));
    const detail = (await call(service.app, 'GET', `businesses/${businessId}/subscriptions/${subscriptionId}/detail`, token)).json() as { subscription: unknown };
    expect(detail.subscription).toEqual(asJson(subscriptionRecord(service.db, row)));
    expect(detail.subscription).toMatchObject({ kept: { deep: [1, null, 'x'] } });

    const owner = await signIn(service, service.seed.owners[0].mobile);
    const filter = parseCustomerFilter('page:-1');
    const summary = await call(service.app, 'GET', `subscriptions/businesses/${businessId}/summary?filter=page:-1`, owner);
    expect(summary.json()).toEqual(asJson(customerSummaries(service.db, businessId, filter, 20, today.today)));
  });

  it('give the login its businesses as the records hold them', async () => {
    const { sessionId, code } = await requestOtp(service, DEMO_MOBILE);
    await verifyOtp(service, sessionId, code, DEMO_MOBILE);
    const answer = await post(service.app, 'auth/login/b/user', basic(DEMO_MOBILE, `${code}@${DEMO_MOBILE}`));
    const today = dayOf(TEST_NOW, DEFAULT_UTC_OFFSET_MINUTES);
    expect((answer.json() as { businesses: unknown }).businesses).toEqual(asJson(businessSubscriptions(service.db, service.seed.demoUserId, today)));
  });
});
