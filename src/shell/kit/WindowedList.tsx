import {
  defaultRangeExtractor,
  measureElement,
  type Range,
  useWindowVirtualizer,
} from "@tanstack/react-virtual";
import {
  type FocusEvent,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import styles from "./WindowedList.module.css";

/**
 * Up to this many rows a list is drawn whole: the windowing's own bookkeeping costs more than
 * it saves, and a short list keeps every row in the page.
 */
export const WHOLE_LIST_ROWS = 60;

/** Rows drawn beyond each edge of the screen, so a quick flick or a Tab never meets a gap. */
const OVERSCAN_ROWS = 8;

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A key that stays with the item while the list changes around it. */
  keyOf: (item: T) => string;
  row: (item: T) => ReactNode;
  /** What a screen reader calls the list. */
  label?: string;
}

/** The rows' height of tokens.css, for a document without it (tests). */
const TOKEN_ROW_HEIGHT = 76;

/** The height of one row before it is measured, in px: the `--row-height` token. */
function rowHeightOfPage(): number {
  const value = getComputedStyle(document.documentElement).getPropertyValue("--row-height");
  const px = Number.parseFloat(value);
  return Number.isFinite(px) && px > 0 ? px : TOKEN_ROW_HEIGHT;
}

/** Every row but the first has the hairline above it. */
function itemLook(index: number): string | undefined {
  return index > 0 ? `${styles.item} ${styles.divided}` : styles.item;
}

/** The item under `target`, as its place in the list, or null. */
function indexWithin(target: EventTarget | null): number | null {
  const item = target instanceof Element ? target.closest("[data-index]") : null;
  const index = Number(item?.getAttribute("data-index"));
  return item && Number.isInteger(index) ? index : null;
}

/**
 * The whole list's rows as far as the screen goes: the page scrolls, not an inner box, and only
 * the rows near the screen are in it. The box is as tall as the whole list from the first draw,
 * so a remembered scroll position can be put back at once; each row is measured once drawn.
 * The row that holds the focus stays drawn, so the keyboard never loses its place.
 */
function Windowed<T>({ items, keyOf, row, label }: WindowedListProps<T>) {
  const box = useRef<HTMLUListElement>(null);
  const [rowHeight] = useState(rowHeightOfPage);
  // Where the list starts in the page: what lies above it decides which rows the screen shows.
  // Read before the first paint, then again whenever the page changes size, as it does when a
  // subtitle fills in or the offline strip comes and goes above the list.
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const measure = () => {
      const element = box.current;
      if (element) setTop(Math.round(element.getBoundingClientRect().top + window.scrollY));
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(document.body);
    return () => observer.disconnect();
  }, []);

  const focused = useRef<number | null>(null);
  const rangeExtractor = useCallback((range: Range) => {
    const drawn = defaultRangeExtractor(range);
    const held = focused.current;
    if (held === null || held >= range.count || drawn.includes(held)) return drawn;
    return [...drawn, held].sort((a, b) => a - b);
  }, []);

  const virtualizer = useWindowVirtualizer({
    count: items.length,
    estimateSize: () => rowHeight,
    // A row measured while nothing is laid out (a page kept out of sight) has no height: it
    // keeps its estimate, or every row would seem to fit on the screen at once.
    measureElement: (element, entry, instance) => {
      const px = measureElement(element, entry, instance);
      return px > 0 ? px : rowHeight;
    },
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : keyOf(item);
    },
    overscan: OVERSCAN_ROWS,
    scrollMargin: top,
    rangeExtractor,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // The page's own scroll position, read when the list is in the page: a screen coming back
    // puts its remembered position back first, and a given offset would be written over it.
    initialOffset: undefined,
  });

  const onFocus = (event: FocusEvent) => {
    focused.current = indexWithin(event.target);
  };
  const onBlur = (event: FocusEvent) => {
    if (indexWithin(event.relatedTarget) === null) focused.current = null;
  };

  return (
    <ul
      ref={box}
      aria-label={label}
      className={`${styles.list} ${styles.windowed}`}
      style={{ height: virtualizer.getTotalSize() }}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {virtualizer.getVirtualItems().map((place) => {
        const item = items[place.index];
        if (item === undefined) return null;
        return (
          <li
            key={place.key}
            ref={virtualizer.measureElement}
            data-index={place.index}
            aria-setsize={items.length}
            aria-posinset={place.index + 1}
            className={itemLook(place.index)}
            style={{ transform: `translateY(${place.start - top}px)` }}
          >
            {row(item)}
          </li>
        );
      })}
    </ul>
  );
}

/** A list of rows with a hairline between them; a long one draws only the rows near the screen. */
export function WindowedList<T>(props: WindowedListProps<T>) {
  if (props.items.length > WHOLE_LIST_ROWS) return <Windowed {...props} />;
  const { items, keyOf, row, label } = props;
  return (
    <ul aria-label={label} className={styles.list}>
      {items.map((item, index) => (
        <li key={keyOf(item)} className={itemLook(index)}>
          {row(item)}
        </li>
      ))}
    </ul>
  );
}
