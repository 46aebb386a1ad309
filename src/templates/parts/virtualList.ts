// The virtual list a feed's cards go into once the member moves the list:
// code that comes then, with the list's library, not with the first screen.
import { computed, type Ref } from 'vue';
import { useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/vue-virtual';

export type FeedVirtualizer = Virtualizer<HTMLElement, Element>;

/** The rows in the page now, measured, in order from the first: the virtual list starts from them. */
function measuredRows(rows: Iterable<HTMLElement>): VirtualItem[] {
  const measured: VirtualItem[] = [];
  let start = 0;
  for (const el of rows) {
    const index = Number(el.dataset.index);
    const size = Math.round(el.getBoundingClientRect().height);
    if (!(size > 0) || index !== measured.length) break;
    measured.push({ key: index, index, start, end: start + size, size, lane: 0 });
    start += size;
  }
  return measured;
}

/** The virtual list over `scrollElement`, taking over the rows in the page where the member is. */
export function takeOverRows(options: {
  count: () => number;
  scrollElement: () => HTMLElement | null;
  estimate: () => number;
  rows: Iterable<HTMLElement>;
}): Ref<FeedVirtualizer> {
  const initialMeasurementsCache = measuredRows(options.rows);
  return useVirtualizer(
    computed(() => ({
      count: options.count(),
      getScrollElement: options.scrollElement,
      estimateSize: options.estimate,
      overscan: 2,
      initialMeasurementsCache,
      // It takes over where the member is: it would scroll the list back to its own start.
      initialOffset: () => options.scrollElement()?.scrollTop ?? 0,
      // A hidden page measures 0: the size seen while the card was visible stays.
      measureElement: (element: Element, entry: ResizeObserverEntry | undefined, instance: FeedVirtualizer) => {
        const box = entry?.borderBoxSize?.[0];
        const size = Math.round(box ? box.blockSize : element.getBoundingClientRect().height);
        if (size > 0) return size;
        return instance.itemSizeCache.get(Number(element.getAttribute('data-index'))) ?? options.estimate();
      },
    })),
  );
}
