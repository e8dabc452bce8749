import { nextTick, watch, type Ref } from 'vue';

/**
 * Brings the first refused field of a form into view and gives it the focus, each time a save is
 * refused. The field is found by its `data-field` name inside the form.
 */
export function useRefusalFocus(form: Ref<HTMLElement | null>, refusal: () => { asked: number; first: string | null }): void {
  watch(
    () => refusal().asked,
    async () => {
      // The reason lines appear with this refusal; the field is placed once they are in the page.
      await nextTick();
      const name = refusal().first;
      if (!name) return;
      const field = form.value?.querySelector<HTMLElement>(`[data-field="${CSS.escape(name)}"]`);
      if (!field) return;
      field.scrollIntoView({ block: 'center' });
      field.focus({ preventScroll: true });
    },
  );
}
