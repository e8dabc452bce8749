/*
 * The customer search's list with as many received rows as the address asks for (?rows=10000):
 * ?list=virtual mounts the screen's own list, ?list=plain the same rows as plain elements, all of
 * them in the page, as the reference.
 */
import { createApp, defineComponent, h } from 'vue';
import '../../src/ui/theme.css';
import type { CustomerSummary } from '../../src/core/records/operator';
import CustomerList from '../../src/features/search/CustomerList.vue';
import { customerRow } from '../../src/features/search/SearchCustCtrl';

const params = new URLSearchParams(location.search);
const count = Number(params.get('rows') ?? 10000);
const societies = ['Green Park', 'Lotus Court', 'Sai Residency', 'Shanti Nagar Co-op Housing Society'];

function summary(n: number): CustomerSummary {
  return {
    id: 'S' + n,
    user: {
      id: 'U' + n, firstName: 'Cust' + n, lastName: n % 7 === 0 ? 'Deshpande-Kulkarni' : 'Patil', mobile: 9822000000 + n, deliveryTime: 'morning',
      address: {
        houseNumber: 100 + (n % 400), sector: 'b' + (n % 9), society: societies[n % societies.length]!, locality: 'Kothrud',
        localityMajor: 'Pune West', city: 'Pune', state: 'Maharashtra', country: 'India', postalCode: 411038,
      },
    },
    business: null, order: null, createDate: '2024-01-05', endDate: null, bizCreatedBy: 'op', bizApproved: 1,
    subscribedProducts: [], state: n % 5 === 0 ? 'inactive' : 'active', deliveryTime: 'morning', subscriptionAdvanceAmount: 0, serviceCharge: 0,
  };
}
// Frozen as the controller hands them over.
const rows: readonly CustomerSummary[] = Object.freeze(Array.from({ length: count }, (_, i) => summary(i + 1)));

const controls = () => h('div', { class: 'switch-row' }, [h('span', 'Only INACTIVE Customer')]);

/** Every row in the page, with the same markup and look as the screen's rows. */
const plainList = () =>
  h('div', { class: 'screen-body customer-scroller', 'data-scroller': '' }, [
    controls(),
    h(
      'div',
      { role: 'list' },
      rows.map((s) => {
        const r = customerRow(s);
        return h('div', { key: s.id, role: 'listitem' }, [
          h('button', { type: 'button', class: 'customer-row' }, [
            h('svg', { class: 'customer-picture', viewBox: '0 0 40 40', 'aria-hidden': 'true' }, [
              h('circle', { cx: 20, cy: 20, r: 20, fill: '#e8f1ff' }),
              h('circle', { cx: 20, cy: 15, r: 7, fill: '#3880ff' }),
              h('path', { d: 'M7 33c2-7 7-10 13-10s11 3 13 10', fill: '#3880ff' }),
            ]),
            h('span', { class: 'customer-lines' }, [
              h('span', { class: 'customer-head' }, [h('strong', r.head), ' ', h('span', { class: ['status', r.statusColour] }, r.status)]),
              h('span', { class: 'customer-address' }, r.address),
              h('span', { class: 'customer-person' }, r.person),
            ]),
          ]),
        ]);
      }),
    ),
  ]);

const Screen = defineComponent({
  setup() {
    return () =>
      h('div', { class: 'screen' }, [params.get('list') === 'plain' ? plainList() : h(CustomerList, { rows }, { default: controls })]);
  },
});

createApp(Screen).mount('#app');
requestAnimationFrame(() => requestAnimationFrame(() => ((window as unknown as { listReady: boolean }).listReady = true)));
