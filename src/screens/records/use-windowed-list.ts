import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { windowRange, type ListView } from './window-range';

/** A tile's height before any has been drawn; after that, tiles not yet drawn count as the mean of those measured. */
const firstEstimate = 66;
/** Drawn beyond each edge of the view, so a scroll shows tiles already drawn. */
const overscan = 400;
/** Scrolled less than this, the tiles drawn still cover the view and its overscan is enough. */
const redrawStep = overscan / 2;

/**
 * The items of a long list that are in and near the view of `content`, with the heights that
 * stand in for the rest. Reconciling a thousand tiles took a pin toggle several frames; a
 * window of a few dozen redraws in one. Heights are measured as tiles are drawn and kept by id,
 * so the list's full height and the scroll position hold when tiles come and go.
 */
export function useWindowedList<T extends { readonly id: number }>(items: readonly T[], content: RefObject<HTMLIonContentElement | null>) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const heights = useRef(new Map<number, number>());
  const [view, setView] = useState<ListView>(() => ({ top: 0, height: window.innerHeight }));
  const [measures, setMeasures] = useState(0);
  /** The height the last window assumed for a tile not measured yet. */
  const assumed = useRef(firstEstimate);

  useEffect(() => {
    let scroller: HTMLElement | undefined;
    let gone = false;
    const follow = () => {
      if (!scroller) return;
      const { scrollTop: top, clientHeight: height } = scroller;
      setView((last) => (Math.abs(last.top - top) < redrawStep && last.height === height ? last : { top, height }));
    };
    const resized = new ResizeObserver(follow);
    void content.current?.getScrollElement().then((element) => {
      if (gone) return;
      scroller = element;
      element.addEventListener('scroll', follow, { passive: true });
      resized.observe(element);
      follow();
    });
    return () => {
      gone = true;
      resized.disconnect();
      scroller?.removeEventListener('scroll', follow);
    };
  }, [content]);

  // Tiles measured while their page was still hidden are measured again once it is laid out.
  useEffect(() => {
    if (!list) return;
    const resized = new ResizeObserver(() => setMeasures((count) => count + 1));
    resized.observe(list);
    return () => resized.disconnect();
  }, [list]);

  // `measures` is read so that a measured change redraws the window with the heights it found.
  const range = useMemo(() => {
    void measures;
    const known = heights.current;
    let sum = 0;
    for (const height of known.values()) sum += height;
    const estimate = known.size > 0 ? sum / known.size : firstEstimate;
    assumed.current = estimate;
    return windowRange(
      items.map((item) => known.get(item.id) ?? estimate),
      view,
      overscan,
    );
  }, [items, view, measures]);
  const shown = useMemo(() => items.slice(range.start, range.end), [items, range]);

  useLayoutEffect(() => {
    // The list holds a spacer, the drawn tiles in order, and a spacer.
    const tiles = list?.children;
    if (!tiles) return;
    let changed = false;
    shown.forEach(({ id }, index) => {
      // A page not shown yet lays nothing out: a height of 0 would count every tile as empty and draw them all.
      const height = tiles[index + 1]?.getBoundingClientRect().height ?? 0;
      if (height === 0) return;
      const known = heights.current.get(id);
      if (known !== undefined && Math.abs(known - height) < 0.5) return;
      heights.current.set(id, height);
      // A new tile as high as the window took it to be changes nothing drawn: drawing the window
      // again for it cost a second pass in the frame of every pin that brought a tile in.
      if (Math.abs((known ?? assumed.current) - height) >= 0.5) changed = true;
    });
    if (changed) setMeasures((count) => count + 1);
  }, [list, shown]);

  return { list: setList, range, shown };
}
