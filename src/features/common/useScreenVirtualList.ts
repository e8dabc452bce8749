import { measureElement as measuredSize, observeElementOffset, observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/vue-virtual';
import { computed, inject, onBeforeUnmount, onMounted, ref, useTemplateRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { SCREEN } from './deps';

export interface ScreenVirtualListOptions {
  /** How many items the list has now; read again whenever what it reads changes. */
  count: () => number;
  /** The height an item is taken to have until it is drawn and measured. */
  estimateSize: (index: number) => number;
  /** How many items beyond the visible part stay in the page on each side. */
  overscan: number;
  /**
   * How many items stand side by side, each in the column its `lane` names (a desk's columns of
   * cards); 1 unless given. Read again whenever what it reads changes.
   */
  lanes?: () => number;
}

/** Whether the element is laid out at all: inside a hidden screen it has no boxes, and every size reads as none. */
function laidOut(el: Element): boolean {
  return el.getClientRects().length > 0;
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
//
// A kept screen is hidden, not dropped, and returned to it shows the same items at the same place
// on its first frame. While hidden, every size reads as none: the scroll area's size, the items'
// measured heights and the height of what stands above are kept as they were, and the scroll
// offset is put back before the screen is next drawn. A list emptied as its screen is opened
// afresh has no height to keep an offset in: it starts again at its top.
export function useScreenVirtualList(options: ScreenVirtualListOptions): ScreenVirtualList {
  const scroller = useTemplateRef<HTMLElement>('scroller');
  const above = useTemplateRef<HTMLElement>('above');
  const listTop = ref(0);
  /** Where the scroll area was last scrolled to while it showed. */
  let keptOffset = 0;

  const keptRect = (instance: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void) =>
    observeElementRect(instance, (rect) => {
      if (rect.height > 0) cb(rect);
    });

  // A scroll that has just ended is read once more a moment later, by then perhaps in a hidden
  // screen, whose offset reads as none: the offset it was left at is the one that counts.
  const keptOffsetRead = (instance: Virtualizer<HTMLElement, Element>, cb: (offset: number, isScrolling: boolean) => void) =>
    observeElementOffset(instance, (offset, isScrolling) => {
      const el = instance.scrollElement;
      cb(!el || laidOut(el) ? offset : keptOffset, isScrolling);
    });

  const keptSize = (el: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>): number => {
    if (laidOut(el)) return measuredSize(el, entry, instance);
    const index = instance.indexFromElement(el);
    return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? options.estimateSize(index);
  };

  const virtualizer = useVirtualizer(
    computed(() => ({
      count: options.count(),
      getScrollElement: () => scroller.value,
      estimateSize: (i: number) => options.estimateSize(i),
      overscan: options.overscan,
      scrollMargin: listTop.value,
      observeElementRect: keptRect,
      observeElementOffset: keptOffsetRead,
      measureElement: keptSize,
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
    const read = () => {
      if (laidOut(top)) listTop.value = top.offsetHeight;
    };
    observer = new ResizeObserver(read);
    observer.observe(top);
    read();
  });
  onBeforeUnmount(() => observer?.disconnect());

  function scrolled(): void {
    const el = scroller.value;
    if (el && laidOut(el)) keptOffset = el.scrollTop;
  }
  watch(scroller, (el, old) => {
    old?.removeEventListener('scroll', scrolled);
    el?.addEventListener('scroll', scrolled, { passive: true });
  });
  // Told while the screen is drawn again and before it is painted: the offset goes back at once,
  // so its first frame shows what it showed.
  inject(SCREEN, null)?.onShown(() => {
    const el = scroller.value;
    if (el && el.scrollTop !== keptOffset) el.scrollTop = keptOffset;
  });

  return { scroller, above, items, totalSize, listTop, measure };
}
