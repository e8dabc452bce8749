/* Builds a Util on in-memory fakes, for controller and core tests. */
import { Util } from '../core/Util';
import { CUSTOMER_ROUTES as ROUTES } from './routes';
import type { RouteDef } from '../core/navigation';
import { FakeClock, FakeConnectivity, FakeDialogs, FakeTransport, MemoryStore } from '../platform/fakes';

export interface Harness {
  util: Util;
  transport: FakeTransport;
  dialogs: FakeDialogs;
  credentials: MemoryStore;
  keyValue: MemoryStore;
  clock: FakeClock;
  connectivity: FakeConnectivity;
}

export const TEST_BASE = 'http://svc.test:8007/api/v1/';

export function makeHarness(options: { routes?: RouteDef[]; timeoutMs?: number; firstScreens?: { signedIn: string; chooseBusiness?: string; keptList?: boolean } } = {}): Harness {
  const transport = new FakeTransport();
  const dialogs = new FakeDialogs();
  const credentials = new MemoryStore();
  const keyValue = new MemoryStore();
  const clock = new FakeClock(1_700_000_000_000);
  const connectivity = new FakeConnectivity();
  const util = new Util({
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
  return { util, transport, dialogs, credentials, keyValue, clock, connectivity };
}

/** Puts the session in the signed-in state as a login answer would. */
export function signIn(h: Harness, businesses: unknown[] = []): void {
  h.util.loginResponse({ userID: 'u1', token: 'tok', businesses } as never);
}
