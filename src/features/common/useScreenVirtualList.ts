import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/vue-virtual';
import { computed, onBeforeUnmount, onMounted, ref, useTemplateRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';

export interface ScreenVirtualListOptions {
  /** How many items the list has now; read again whenever what it reads changes. */
  count: () => number;
  /** The height an item is taken to have until it is drawn and measured. */
  estimateSize: (index: number) => number;
  /** How many items beyond the visible part stay in the page on each side. */
  overscan: number;
  /**
   * Whether a scroller that reads as no height keeps the size it had (default yes). A kept screen
   * is hidden, not dropped: while hidden its size is none, and the items it showed must be there
   * again on the first frame it is shown.
   */
  keepHiddenSize?: boolean;
  /**
   * How many items stand side by side, each in the column its `lane` names (a desk's columns of
   * cards); 1 unless given. Read again whenever what it reads changes.
   */
  lanes?: () => number;
}

export interface ScreenVirtualList {
  /** The screen's scroll area: the element marked `ref="scroller"`. */
  scroller: Readonly<ShallowRef<HTMLElement | null>>;
  /**
   * What stands above the items and scrolls with them, marked `ref="above"`; its height is where
   * the items start. A view without one has its items start at the scroller's top.
   */
  above: Readonly<ShallowRef<HTMLElement | null>>;
  items: ComputedRef<ReturnType<Virtualizer<HTMLElement, Element>['getVirtualItems']>>;
  totalSize: ComputedRef<number>;
  /** The height of what stands above: an item is drawn at `item.start - listTop` in the list. */
  listTop: Ref<number>;
  /** For `:ref` on each drawn item, so its real height replaces the estimate. */
  measure: (el: unknown) => void;
}

// A screen's scroll area in which only the items near the visible part are in the page, so
// thousands of entries scroll as smoothly as a few. What stands above the items scrolls with them.
// The view marks its scroll area `ref="scroller"` and what stands above `ref="above"`.
export function useScreenVirtualList(options: ScreenVirtualListOptions): ScreenVirtualList {
  const scroller = useTemplateRef<HTMLElement>('scroller');
  const above = useTemplateRef<HTMLElement>('above');
  const listTop = ref(0);
  const keepHiddenSize = options.keepHiddenSize ?? true;

  const keptRect = (instance: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void) =>
    observeElementRect(instance, (rect) => {
      if (rect.height > 0) cb(rect);
    });

  const virtualizer = useVirtualizer(
    computed(() => ({
      count: options.count(),
      getScrollElement: () => scroller.value,
      estimateSize: (i: number) => options.estimateSize(i),
      overscan: options.overscan,
      scrollMargin: listTop.value,
      ...(keepHiddenSize ? { observeElementRect: keptRect } : {}),
      ...(options.lanes ? { lanes: options.lanes() } : {}),
    })),
  );

  // The virtualizer gives the same items back while a scroll stays among them, and these stay
  // unchanged then, so the view is not drawn again on such frames.
  const items = computed(() => virtualizer.value.getVirtualItems());
  const totalSize = computed(() => virtualizer.value.getTotalSize());

  function measure(el: unknown): void {
    if (el instanceof Element) virtualizer.value.measureElement(el);
  }

  // What stands above changes height (a message card, large text): the items start below it.
  let observer: ResizeObserver | undefined;
  onMounted(() => {
    const top = above.value;
    if (!top) return;
    observer = new ResizeObserver(() => (listTop.value = top.offsetHeight));
    observer.observe(top);
    listTop.value = top.offsetHeight;
  });
  onBeforeUnmount(() => observer?.disconnect());

  return { scroller, above, items, totalSize, listTop, measure };
}
