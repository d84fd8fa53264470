"use client";
// A long list laid out as a grid of equal rows, of which only the rows near the
// viewport are in the page: thousands of items cost the browser a few dozen.
// The list keeps its whole height (the page scrolls as if all were there), each
// item tells assistive technology its place and the list's size, and the
// focused item stays drawn with its neighbours, so Tab walks the whole list.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type ReactNode } from "react";
import { drawnIndexes, gridHeight, itemTop, rowsInView, type GridShape } from "@/components/list-window";

type Props<T> = {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** The list's accessible name. */
  label: string;
  /** Grid classes: the columns at each width and the gap, as for an ordinary grid. */
  className: string;
  /** One row's height until a drawn item has been measured, px. */
  estimatedRowHeight: number;
};

type Measure = { columns: number; rowHeight: number; rowGap: number; columnGap: number };
type Rows = { first: number; last: number } | null;

const px = (value: string) => Number.parseFloat(value) || 0;

/** Columns, gaps and row height as the browser laid them out. */
function measureGrid(list: HTMLElement, fallbackRowHeight: number): Measure {
  const style = getComputedStyle(list);
  const tracks = style.gridTemplateColumns;
  const item = list.querySelector<HTMLElement>(":scope > li");
  return {
    columns: tracks && tracks !== "none" ? tracks.trim().split(/\s+/).length : 1,
    rowHeight: item ? item.getBoundingClientRect().height || fallbackRowHeight : fallbackRowHeight,
    rowGap: px(style.rowGap),
    columnGap: px(style.columnGap),
  };
}

const sameMeasure = (a: Measure, b: Measure) => a.columns === b.columns && a.rowHeight === b.rowHeight && a.rowGap === b.rowGap && a.columnGap === b.columnGap;
const sameRows = (a: Rows, b: Rows) => a === b || (a !== null && b !== null && a.first === b.first && a.last === b.last);

export function WindowedList<T>({ items, itemKey, renderItem, label, className, estimatedRowHeight }: Props<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const [measure, setMeasure] = useState<Measure>({ columns: 1, rowHeight: estimatedRowHeight, rowGap: 0, columnGap: 0 });
  // Before the first measure: as many rows as a tall screen shows.
  const [rows, setRows] = useState<Rows>({ first: 0, last: Math.ceil(1200 / estimatedRowHeight) });
  const [focusedKey, setFocusedKey] = useState<string | null>(null);

  const shape: GridShape = { count: items.length, columns: measure.columns, rowHeight: measure.rowHeight, gap: measure.rowGap };
  const shapeRef = useRef(shape);

  const follow = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    const top = -list.getBoundingClientRect().top;
    const next = rowsInView(shapeRef.current, { top, bottom: top + window.innerHeight });
    setRows((current) => (sameRows(current, next) ? current : next));
  }, []);

  const remeasure = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    const next = measureGrid(list, estimatedRowHeight);
    setMeasure((current) => (sameMeasure(current, next) ? current : next));
  }, [estimatedRowHeight]);

  // A new shape (columns, row height, how many items) moves which rows are in view.
  const { count, columns, rowHeight, gap } = shape;
  useLayoutEffect(() => {
    shapeRef.current = { count, columns, rowHeight, gap };
    follow();
  }, [follow, count, columns, rowHeight, gap]);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    remeasure();
    const resized = new ResizeObserver(() => {
      remeasure();
      follow();
    });
    resized.observe(list);
    window.addEventListener("scroll", follow, { passive: true });
    window.addEventListener("resize", follow);
    return () => {
      resized.disconnect();
      window.removeEventListener("scroll", follow);
      window.removeEventListener("resize", follow);
    };
  }, [remeasure, follow]);

  const focusedIndex = useMemo(() => {
    if (focusedKey === null) return null;
    const index = items.findIndex((item) => itemKey(item) === focusedKey);
    return index < 0 ? null : index;
  }, [items, itemKey, focusedKey]);

  const onFocus = (event: FocusEvent<HTMLUListElement>) => {
    const key = (event.target as HTMLElement).closest<HTMLElement>("li[data-key]")?.dataset.key;
    if (key !== undefined) setFocusedKey(key);
  };
  const onBlur = (event: FocusEvent<HTMLUListElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocusedKey(null);
  };

  const { columnGap } = measure;
  const width = `calc((100% - ${(columns - 1) * columnGap}px) / ${columns})`;
  return (
    <ul ref={listRef} aria-label={label} className={`relative ${className}`} style={{ height: gridHeight(shape) }} onFocus={onFocus} onBlur={onBlur}>
      {drawnIndexes(shape, rows, focusedIndex).map((index) => {
        const item = items[index];
        const key = itemKey(item);
        const column = index % columns;
        return (
          <li
            key={key}
            data-key={key}
            aria-setsize={items.length}
            aria-posinset={index + 1}
            className="absolute min-w-0"
            style={{ top: itemTop(shape, index), left: `calc(${width} * ${column} + ${column * columnGap}px)`, width }}
          >
            {renderItem(item)}
          </li>
        );
      })}
    </ul>
  );
}
