/*
 * The distribution screens on in-page answers, driven by the benchmark through `window.bench`:
 * - level(kind, entries): mounts a level's own view (kind "level": the buildings of a society;
 *   "flats": the flats of a building) whose request is answered at once with that many entries;
 *   gives the milliseconds from the mount to the first frame painted with its cards.
 * - print(buildings, flatsEach): the society level's "Print" with the normal printer on an answer of
 *   that size; gives the milliseconds from the answer to the sheets loaded in the sandboxed frame.
 * - frame(buildings, flatsEach): the reference: the same sheets, already built, put into a plain
 *   sandboxed frame; the milliseconds to its load.
 */
import { createApp, defineComponent, h, markRaw, ref, type Component } from 'vue';
import '../../src/ui/theme.css';
import type { RouteDef } from '../../src/core/navigation';
import { BOARD } from '../../src/core/boardKeys';
import type { DistributionLine } from '../../src/core/records/operator';
import { FakeDialogs, FakeTransport, MemoryStore } from '../../src/platform/fakes';
import { PRINT_FRAME_SANDBOX, WebDocumentPrinter } from '../../src/platform/printer/web';
import { FakeTextKeeper, FakeTextShare } from '../../src/platform/fakes';
import { AppUtil } from '../../src/services/AppUtil';
import { HTServ } from '../../src/services/HTServ';
import { generatedSociety } from '../../src/services/distribution/fixtures';
import { printSocDistList } from '../../src/services/distribution';
import { APP_DEPS, SCREEN, type OfficeDeps } from '../../src/features/common/deps';
import DistLevelView from '../../src/features/distribution/DistLevelView.vue';
import FlatsDLView from '../../src/features/distribution/FlatsDLView.vue';
import { blankKeys, DIST_LEVELS } from '../../src/features/distribution/levels';
import { SocietyDLCtrl } from '../../src/features/distribution/SocietyDLCtrl';

const routes: RouteDef[] = [{ name: 'app.home', url: '/home', authenticate: true, rebuild: false }].concat(
  DIST_LEVELS.map((l) => ({ name: l.state, url: l.state.slice(3), authenticate: true, business: true, rebuild: false })),
);

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

function office(answer: (url: string) => string) {
  const transport = new FakeTransport();
  transport.autoRespond = (request) => ({ kind: 'answer', status: 200, statusText: 'OK', body: answer(request.url) });
  const util = new AppUtil({
    transport, dialogs: new FakeDialogs(), credentials: new MemoryStore(), keyValue: new MemoryStore(),
    settings: { scheme: 'http', host: 'svc.test', requestTimeoutMs: 60_000 }, routes, whatsApp: { share() {} },
  });
  util.loginResponse({ userID: 'u1', token: 'tok', businesses: [] } as never);
  util.setBusinessID({ id: 'b1' });
  util.goToNextWithNoReturn('app.home');
  const htServ = new HTServ({ http: util, session: util.session, parentURL: util.strParentURL });
  return { util, htServ, transport };
}

const milk = (n: number): DistributionLine[] => [
  { ProductName: 'Full Cream Milk 500ml', Quantity: 1 + (n % 3), PurchaseAmount: 27 * (1 + (n % 3)), orderItemID: 'a' + n, status: 'delivered' },
  { ProductName: 'Toned Milk 1L', Quantity: 1, PurchaseAmount: 52, orderItemID: 'b' + n, status: 'delivered' },
];

function levelAnswer(entries: number): string {
  const keys = { ...blankKeys(), date: '24-12-2026', time: 'morning', localitymajor: 'Pune West', locality: 'Kothrud', society: 'Green Park', building: 'B2' };
  const list = Array.from({ length: entries }, (_, i) => ({ searchkeys: { ...keys, flatno: String(101 + i) }, daytime: 'day.svg', item: String(101 + i), tabledata: milk(i) }));
  return JSON.stringify({ heading: 'h', list });
}

let mounted: ReturnType<typeof createApp> | null = null;

async function level(kind: 'level' | 'flats', entries: number): Promise<number> {
  mounted?.unmount();
  const body = levelAnswer(entries);
  const { util, htServ } = office(() => body);
  const state = kind === 'flats' ? 'app.flatdl' : 'app.buildingdl';
  const reads = DIST_LEVELS.find((l) => l.state === state)!.reads!;
  util.messanger.setMessage(reads, { ...blankKeys(), date: '24-12-2026', time: 'morning' });
  util.goToNext(state);
  // The back office's facilities are not used by these levels; they mark the deps as the office's.
  const deps = markRaw({ util, messanger: util.messanger, htServ, printer: {}, sms: {}, permissions: {}, whatsApp: {} } as unknown as OfficeDeps);
  const shown: Array<() => void> = [];
  const view: Component = kind === 'flats' ? FlatsDLView : DistLevelView;
  const Screen = defineComponent({
    setup() {
      return () => h('div', { class: 'screen' }, [h(view)]);
    },
  });
  const app = createApp(Screen);
  app.provide(APP_DEPS, deps);
  app.provide(SCREEN, { state: ref(state), onShown: (fn: () => void) => shown.push(fn), onHidden: () => {} });
  mounted = app;
  const t0 = performance.now();
  app.mount('#app');
  for (const fn of shown) fn();
  // A frame with the cards, and the task after it: that frame has been painted by then.
  for (;;) {
    await nextFrame();
    if (document.querySelector('.dl-card')) break;
  }
  await new Promise((r) => setTimeout(r, 0));
  return performance.now() - t0;
}

function frameLoaded(): Promise<number> {
  return new Promise((resolve) => {
    const seen = new MutationObserver((changes) => {
      for (const c of changes) for (const n of Array.from(c.addedNodes)) {
        if (n instanceof HTMLIFrameElement) {
          seen.disconnect();
          n.addEventListener('load', () => resolve(performance.now()), { once: true });
        }
      }
    });
    seen.observe(document.body, { childList: true });
  });
}

async function print(buildings: number, flatsEach: number): Promise<number> {
  const body = JSON.stringify(generatedSociety(buildings, flatsEach));
  let answeredAt = 0;
  const { util, htServ } = office((url) => {
    if (url.endsWith('/print')) answeredAt = performance.now();
    return body;
  });
  util.messanger.setMessage(BOARD.LOCALITY, { ...blankKeys(), date: '24-12-2026', time: 'morning' });
  const printer = new WebDocumentPrinter(document);
  // The frame's own print dialog is the phone's; what is measured ends when the sheets are loaded.
  const ctrl = new SocietyDLCtrl({ util, messanger: util.messanger, htServ, printer, share: new FakeTextShare(), textKeeper: new FakeTextKeeper(), plainAlert: () => {}, choosePrinterType: async () => 1, clock: { now: () => performance.now() } });
  ctrl.entries = [{ searchkeys: { ...blankKeys(), society: 'Green Park Residency' }, daytime: 'day.svg', item: 'Green Park Residency', tabledata: [] }];
  const loaded = frameLoaded();
  await ctrl.print(0);
  return (await loaded) - answeredAt;
}

async function frame(buildings: number, flatsEach: number): Promise<number> {
  const html = printSocDistList(generatedSociety(buildings, flatsEach), '24-12-2026');
  const f = document.createElement('iframe');
  f.setAttribute('sandbox', PRINT_FRAME_SANDBOX);
  f.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
  const loaded = new Promise<number>((r) => f.addEventListener('load', () => r(performance.now()), { once: true }));
  const t0 = performance.now();
  f.srcdoc = html;
  document.body.appendChild(f);
  const t = await loaded;
  f.remove();
  return t - t0;
}

(window as unknown as { bench: unknown }).bench = { level, print, frame };
