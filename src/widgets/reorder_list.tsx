// A reorderable list: a long press (500 ms without moving) lifts a row, a
// drag moves it and dropping it elsewhere reports the move. Rows are drawn
// only while near the visible part of the list, so a long list costs what a
// screenful does. A swipe row inside a row keeps its own horizontal swipe:
// the list moves rows only up and down.
//
// The move is reported as (old index, new index) where the new index counts
// the positions before the row was taken out: a row dropped on the row at
// index k reports k when it came from below and k + 1 when it came from above.

import { useCallback, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import {
  closestCenter,
  DndContext,
  MeasuringStrategy,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
  type Modifier,
} from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { longPressMs } from './use_long_press';
import './reorder_list.css';

export interface ReorderListProps<T> {
  items: readonly T[];
  /** A key per item that stays the same while the item moves. */
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Whether the item at an index can be lifted (all can by default). */
  canDrag?: (item: T, index: number) => boolean;
  onReorder: (oldIndex: number, newIndex: number) => void;
  /** A row's height before it is measured (the closer, the less the list moves once its rows are drawn). */
  estimateHeight?: number | ((item: T, index: number) => number);
  /** Space under the last row (room for a floating button). */
  paddingBottom?: number;
  testId?: string;
}

/** The reported new index of a row moved from `from` onto the row at `to`. */
export function reportedNewIndex(from: number, to: number): number {
  return to > from ? to + 1 : to;
}

const onlyVertical: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/** The rows are measured for a drag only while one is under way: drawing the list measures nothing. */
const measuring = { droppable: { strategy: MeasuringStrategy.WhileDragging } };

export function ReorderList<T>(p: ReorderListProps<T>): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const [activeIndex, setActiveIndex] = useState<number | null>(null);
  const dragged = useRef(false);
  // Worked out at every draw (the caller may reorder its list in place), and kept as the same
  // list while it reads the same, so that nothing worked out from it is worked out again.
  const drawnKeys = useRef<string[]>([]);
  const fresh = p.items.map((item, i) => p.keyOf(item, i));
  if (fresh.length !== drawnKeys.current.length || fresh.some((k, i) => k !== drawnKeys.current[i])) drawnKeys.current = fresh;
  const keys = drawnKeys.current;
  const items = useRef(p.items);
  items.current = p.items;

  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: longPressMs, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: longPressMs, tolerance: 8 } }),
  );

  const active = useRef<number | null>(null);
  active.current = activeIndex;
  const estimateHeight = p.estimateHeight;
  const estimate = useCallback(
    (i: number): number => {
      const e = estimateHeight ?? 96;
      if (typeof e === 'number') return e;
      const item = items.current[i];
      return item === undefined ? 96 : e(item, i);
    },
    // A new order is a new estimate of each place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [estimateHeight, keys],
  );
  const getItemKey = useCallback((i: number) => keys[i] ?? i, [keys]);
  const getScrollElement = useCallback(() => scroller.current, []);
  const virtualizer = useVirtualizer({
    count: p.items.length,
    getScrollElement,
    estimateSize: estimate,
    overscan: 2,
    getItemKey,
    // Rows are measured as the page's resize observer reports them, once laid out: drawing the
    // list never has the page lay it out ahead of time. Until then a row counts as it did last, or
    // at its estimate; a row whose swipe row has not started yet counts at its estimate; a row
    // that draws nothing counts as empty.
    measureElement: (el, entry, instance) => {
      const index = instance.indexFromElement(el);
      if (!entry) return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimate(index);
      const h = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      const starting = el.querySelector('ion-item-sliding:not(.hydrated)') !== null;
      return h > 0 || !starting ? h : estimate(index);
    },
    // The lifted row stays drawn while the list scrolls under it.
    rangeExtractor: (range: Range) => {
      const out = defaultRangeExtractor(range);
      const a = active.current;
      if (a !== null && !out.includes(a)) out.push(a);
      return out.sort((x, y) => x - y);
    },
  });

  // A row measured taller or shorter than its estimate does not move the scroll position.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => false;

  const start = (e: DragStartEvent) => {
    dragged.current = true;
    setActiveIndex(keys.indexOf(String(e.active.id)));
    navigator.vibrate?.(20);
  };
  const end = (e: DragEndEvent) => {
    setActiveIndex(null);
    const from = keys.indexOf(String(e.active.id));
    const to = e.over ? keys.indexOf(String(e.over.id)) : -1;
    if (from < 0 || to < 0 || from === to) return;
    p.onReorder(from, reportedNewIndex(from, to));
  };

  const rows = virtualizer.getVirtualItems();
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[onlyVertical]}
      measuring={measuring}
      onDragStart={start}
      onDragEnd={end}
      onDragCancel={() => setActiveIndex(null)}
    >
      <SortableContext items={keys} strategy={verticalListSortingStrategy}>
        <div
          ref={scroller}
          className="qm-reorder-list"
          data-testid={p.testId}
          data-dragging={activeIndex !== null ? 'true' : 'false'}
          onPointerDownCapture={() => (dragged.current = false)}
          onClickCapture={(e) => {
            // The release of a drag is no tap on the row.
            if (!dragged.current) return;
            dragged.current = false;
            e.preventDefault();
            e.stopPropagation();
          }}
        >
          <div className="qm-reorder-rows" style={{ height: virtualizer.getTotalSize() + (p.paddingBottom ?? 0) }}>
            {rows.map((row) => {
              const item = p.items[row.index];
              if (item === undefined) return null;
              return (
                <div key={row.key} className="qm-reorder-row" data-index={row.index} ref={virtualizer.measureElement} style={{ top: row.start }}>
                  <SortableRow id={keys[row.index]} disabled={p.canDrag ? !p.canDrag(item, row.index) : false}>
                    {p.renderItem(item, row.index)}
                  </SortableRow>
                </div>
              );
            })}
          </div>
        </div>
      </SortableContext>
    </DndContext>
  );
}

/** Rows make way for the lifted one while it moves; once it is dropped the new order stands at once. */
const settleAtOnce = () => false;

function SortableRow({ id, disabled, children }: { id: string; disabled: boolean; children: ReactNode }): ReactElement {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging, isSorting } = useSortable({
    id,
    disabled,
    animateLayoutChanges: settleAtOnce,
  });
  // Where the drag has moved the row (its neighbours glide only while a drag is under way); the lifted look is the stylesheet's (data-lifted).
  const style: CSSProperties = { transform: CSS.Translate.toString(transform), transition: isSorting ? transition : undefined };
  // The row is no keyboard-draggable button: its card keeps its own role.
  const { role: _role, tabIndex: _tabIndex, ...rest } = attributes;
  void _role;
  void _tabIndex;
  return (
    <div ref={setNodeRef} className="qm-reorder-item" style={style} {...rest} {...listeners} data-lifted={isDragging ? 'true' : undefined} onContextMenu={(e) => e.preventDefault()}>
      {children}
    </div>
  );
}

