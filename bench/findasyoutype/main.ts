/*
 * "Find" on the customer list over as many built customer rows as the address asks for
 * (?rows=10000): ?kind=index mounts the screen's own finder (the index over the held rows),
 * ?kind=plain the same box and result rows over a plain array filter of the same rows, each
 * keystroke folding every row's text afresh, as the reference. `typeKeys` types the texts given
 * one key at a time (a "<" is a backspace) and gives, for each key, the milliseconds from the
 * key to the end of the first frame painted after it, with its results.
 */
import { createApp, defineComponent, h, markRaw } from 'vue';
import '../../src/ui/theme.css';
import type { CustomerSummary } from '../../src/core/records/operator';
import { APP_DEPS, type OfficeDeps } from '../../src/features/common/deps';
import CustomerFinder from '../../src/features/search/CustomerFinder.vue';
import { plainFinder } from './plainFinder';
import { Searchfilter } from '../../src/core/customerFilter';

const params = new URLSearchParams(location.search);
const count = Number(params.get('rows') ?? 10000);
const FIRST = ['Aarav', 'Vihaan', 'Priya', 'Sneha', 'Rohan', 'Anjali', 'Suresh', 'Meena', 'Rajesh', 'Kavita', 'Amit', 'Pooja', 'Sanjay', 'Neha', 'José', 'सुरेश'];
const LAST = ['Kulkarni', 'Patil', 'Deshpande', 'Joshi', 'Gokhale', 'Bhosale', 'Apte', 'Mehta', 'More', 'Desai', 'कुलकर्णी'];
const SOCIETIES = ['Blue Ridge Township', 'Rohan Mithila', 'Kolte Patil Ivy Estate', 'Megapolis Sunway', 'Shanti Nagar Co-op Housing Society', 'Green Park'];

function summary(n: number): CustomerSummary {
  return {
    id: 'S' + n,
    user: {
      id: 'U' + n, firstName: FIRST[n % FIRST.length]!, lastName: LAST[(n * 7) % LAST.length]!, mobile: 6000000000 + ((n * 7919) % 3999999999), deliveryTime: 'morning',
      address: {
        houseNumber: 100 * (1 + (n % 14)) + (n % 4) + 1, sector: 'Tower ' + (1 + (n % 14)), society: SOCIETIES[n % SOCIETIES.length]!, locality: 'Phase 1',
        localityMajor: 'Hinjewadi', city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: 411057,
      },
    },
    business: null, order: null, createDate: '2024-01-05', endDate: null, bizCreatedBy: 'op', bizApproved: 1,
    subscribedProducts: [], state: n % 9 === 0 ? 'inactive' : 'active', deliveryTime: 'morning', subscriptionAdvanceAmount: 0, serviceCharge: 0,
  };
}
// Held as the report service holds them: an array of the parsed answer's rows.
const rows: CustomerSummary[] = JSON.parse(JSON.stringify(Array.from({ length: count }, (_, i) => summary(i + 1))));

const PlainFinder = plainFinder(rows);

// What the screen's finder is given in the office: the held rows answer at once, as they do once fetched.
const deps = markRaw({
  util: { goToNext() {}, showFailure() {}, registerHeldAnswers() {}, showAlert() {}, goHomeWithNoReturn() {} },
  messanger: { setMessage() {}, getMessage() {} },
  htServ: { getCustByMobile: (ok: (rows: unknown) => void) => ok(rows) },
  clock: { now: () => Date.now() },
  printer: {}, sms: {}, permissions: {},
}) as unknown as OfficeDeps;

const Screen = defineComponent({
  setup() {
    return () => h('div', { class: 'screen' }, [h('div', { class: 'screen-body', style: 'overflow-y:auto;height:100%' }, [
      params.get('kind') === 'plain' ? h(PlainFinder) : h(CustomerFinder, { filter: Searchfilter(), onlyInactive: false }),
    ])]);
  },
});

const app = createApp(Screen);
app.provide(APP_DEPS, deps);
app.mount('#app');

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
/** Runs after the frame now being made has been painted: a message posted from its animation frame. */
const painted = () =>
  new Promise<void>((r) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => r();
      channel.port2.postMessage(0);
    }),
  );

/** Types each text key by key into the box; gives each key's milliseconds to the frame painted with its results. */
async function typeKeys(texts: string[]): Promise<number[]> {
  const box = document.querySelector<HTMLInputElement>('input[type=search]')!;
  box.focus();
  box.dispatchEvent(new FocusEvent('focus'));
  await frame();
  const times: number[] = [];
  for (const text of texts) {
    for (const key of text) {
      box.value = key === '<' ? box.value.slice(0, -1) : box.value + key;
      const t0 = performance.now();
      box.dispatchEvent(new Event('input', { bubbles: true }));
      await painted();
      times.push(performance.now() - t0);
    }
    box.value = '';
    box.dispatchEvent(new Event('input', { bubbles: true }));
    await frame();
  }
  return times;
}

/** What the box shows now: the results' line and the number of rows, so that both kinds can be seen to agree. */
function shown(): { line: string; rows: number } {
  return { line: document.querySelector('.finder-line')?.textContent ?? '', rows: document.querySelectorAll('[data-found] .customer-row').length };
}

Object.assign(window, { typeKeys, shown, ready: true });
