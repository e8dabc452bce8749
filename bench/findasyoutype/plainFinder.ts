/* The benchmark's reference finder: the screen's box and result rows over a plain array filter. */
import { computed, defineComponent, h, ref } from 'vue';
import type { CustomerSummary } from '../../src/core/records/operator';
import { foldText, typedWords } from '../../src/services/customerFind';
import { customerRow } from '../../src/features/search/SearchCustCtrl';

/** The reference: the same box and result rows, each keystroke a plain filter of every row's text folded afresh. */
export function plainFinder(rows: readonly CustomerSummary[]) {
  return defineComponent({
  setup() {
    const query = ref('');
    const found = computed(() => {
      const words = typedWords(query.value);
      if (words.length === 0) return [];
      return rows
        .filter((r) => {
          const u = r.user;
          const text = [u.firstName, u.lastName, u.mobile, u.address.houseNumber, u.address.sector, u.address.society].map(foldText).join(' ');
          return words.every((w) => text.includes(w));
        })
        .slice(0, 50)
        .map((summary) => ({ summary, row: customerRow(summary) }));
    });
    return () =>
      h('div', { class: 'finder' }, [
        h('div', { class: 'finder-bar' }, [
          h('input', { class: 'field finder-box', type: 'search', 'aria-label': 'Find a customer', value: query.value, onInput: (e: Event) => (query.value = (e.target as HTMLInputElement).value) }),
        ]),
        query.value.trim() === ''
          ? null
          : h('div', { class: 'finder-results', 'data-found': '' }, [
              h('p', { class: 'finder-line' }, `${found.value.length} customers`),
              h('div', { role: 'list' }, found.value.map((r, i) =>
                h('div', { key: i, role: 'listitem' }, [
                  h('button', { type: 'button', class: 'customer-row' }, [
                    h('span', { class: 'customer-lines' }, [
                      h('span', { class: 'customer-head' }, [h('strong', r.row.head), ' ', h('span', { class: ['status', r.row.statusColour] }, r.row.status)]),
                      h('span', { class: 'customer-address' }, r.row.address),
                      h('span', { class: 'customer-person' }, r.row.person),
                    ]),
                  ]),
                ]),
              )),
            ]),
      ]);
  },
});
}
