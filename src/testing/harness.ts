/* Builds a Util on in-memory fakes, for controller and core tests. */
import { Util } from '../core/Util';
import { CUSTOMER_ROUTES as ROUTES } from './routes';
import type { RouteDef } from '../core/navigation';
import { FakeDialogs, FakeTransport, MemoryStore } from '../platform/fakes';
import { BillingServ } from '../services/BillingServ';
import { SubscriberServ } from '../services/SubscriberServ';

export interface Harness {
  util: Util;
  transport: FakeTransport;
  dialogs: FakeDialogs;
  credentials: MemoryStore;
  keyValue: MemoryStore;
  subscriberServ: SubscriberServ;
  billingServ: BillingServ;
}

export const TEST_BASE = 'http://svc.test:8007/api/v1/';

export function makeHarness(options: { routes?: RouteDef[]; timeoutMs?: number; firstScreens?: { signedIn: string; chooseBusiness?: string } } = {}): Harness {
  const transport = new FakeTransport();
  const dialogs = new FakeDialogs();
  const credentials = new MemoryStore();
  const keyValue = new MemoryStore();
  const util = new Util({
    transport,
    dialogs,
    credentials,
    keyValue,
    settings: { scheme: 'http', host: 'svc.test', requestTimeoutMs: options.timeoutMs ?? 60_000 },
    routes: options.routes ?? ROUTES,
    ...(options.firstScreens ? { firstScreens: options.firstScreens } : {}),
  });
  const calls = { http: util, session: util.session, parentURL: util.strParentURL };
  return { util, transport, dialogs, credentials, keyValue, subscriberServ: new SubscriberServ(calls), billingServ: new BillingServ(calls) };
}

/** Puts the session in the signed-in state as a login answer would. */
export function signIn(h: Harness, businesses: unknown[] = []): void {
  h.util.loginResponse({ userID: 'u1', token: 'tok', businesses } as never);
}
