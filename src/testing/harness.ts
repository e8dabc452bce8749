/* Builds a Util on in-memory fakes, for controller and core tests. */
import { Util, type UtilDeps } from '../core/Util';
import { CUSTOMER_ROUTES as ROUTES } from './routes';
import type { RouteDef } from '../core/navigation';
import { FakeClock, FakeConnectivity, FakeDialogs, FakeTransport, FakeWhatsAppShare, MemoryStore } from '../platform/fakes';
import { AppUtil } from '../services/AppUtil';
import { BillingServ } from '../services/BillingServ';
import { SubscriberServ } from '../services/SubscriberServ';

export interface Harness {
  util: Util;
  transport: FakeTransport;
  dialogs: FakeDialogs;
  credentials: MemoryStore;
  keyValue: MemoryStore;
  clock: FakeClock;
  connectivity: FakeConnectivity;
  subscriberServ: SubscriberServ;
  billingServ: BillingServ;
}

export const TEST_BASE = 'http://svc.test:8007/api/v1/';

type HarnessOptions = { routes?: RouteDef[]; timeoutMs?: number; firstScreens?: { signedIn: string; chooseBusiness?: string; keptList?: boolean } };

function harnessWith<U extends Util>(options: HarnessOptions, make: (deps: UtilDeps) => U): Harness & { util: U } {
  const transport = new FakeTransport();
  const dialogs = new FakeDialogs();
  const credentials = new MemoryStore();
  const keyValue = new MemoryStore();
  const clock = new FakeClock(1_700_000_000_000);
  const connectivity = new FakeConnectivity();
  const util = make({
    clock,
    connectivity,
    transport,
    dialogs,
    credentials,
    keyValue,
    settings: { scheme: 'http', host: 'svc.test', requestTimeoutMs: options.timeoutMs ?? 60_000 },
    routes: options.routes ?? ROUTES,
    ...(options.firstScreens ? { firstScreens: options.firstScreens } : {}),
  });
  const calls = { http: util, session: util.session, parentURL: util.strParentURL };
  return { util, transport, dialogs, credentials, keyValue, clock, connectivity, subscriberServ: new SubscriberServ(calls), billingServ: new BillingServ(calls) };
}

export function makeHarness(options: HarnessOptions = {}): Harness {
  return harnessWith(options, (deps) => new Util(deps));
}

/** The office edition's facade, with a WhatsApp share that keeps what it was handed. */
export interface OfficeHarness extends Harness {
  util: AppUtil;
  whatsApp: FakeWhatsAppShare;
}

export function makeOfficeHarness(options: HarnessOptions = {}): OfficeHarness {
  const whatsApp = new FakeWhatsAppShare();
  return { ...harnessWith(options, (deps) => new AppUtil({ ...deps, whatsApp })), whatsApp };
}

/** Puts the session in the signed-in state as a login answer would. */
export function signIn(h: Harness, businesses: unknown[] = []): void {
  h.util.loginResponse({ userID: 'u1', token: 'tok', businesses } as never);
}
