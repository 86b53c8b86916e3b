import {
  DndContext,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type Modifier,
} from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { ReactNode } from 'react';
import { distinctKeys } from '../../widget/task_list';
import { newIndexOfDrop } from '../area_order';

/** A press this long lifts a row; a shorter move scrolls the list or swipes the row. */
export const LIFT_DELAY_MS = 300;
const LIFT = { delay: LIFT_DELAY_MS, tolerance: 6 };

const alongTheList: Modifier = ({ transform }) => ({ ...transform, x: 0 });

function SortableRow({ id, children }: { id: string; children: ReactNode }) {
  const { setNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({ id });
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      data-dragging={isDragging || undefined}
      style={{
        transform: CSS.Transform.toString(transform),
        transition,
        position: 'relative',
        zIndex: isDragging ? 2 : undefined,
        opacity: isDragging ? 0.85 : 1,
        touchAction: 'pan-y',
      }}
    >
      {children}
    </div>
  );
}

export interface AreaDragListProps<T> {
  items: readonly T[];
  idOf: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The new index first, counted while the row is still in place; the old index second. */
  onMove: (newIndex: number, oldIndex: number) => void;
}

/** The planned areas, reordered by pressing and holding a row and dragging it. */
export function AreaDragList<T>({ items, idOf, renderItem, onMove }: AreaDragListProps<T>) {
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: LIFT }),
    useSensor(MouseSensor, { activationConstraint: LIFT }),
  );
  // A template may list one area twice (or areas without id): rows and drag handles need ids of their own.
  const ids = distinctKeys(items, idOf);
  const dropped = ({ active, over }: DragEndEvent) => {
    if (!over) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from < 0 || to < 0 || from === to) return;
    onMove(newIndexOfDrop(from, to), from);
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} modifiers={[alongTheList]} onDragEnd={dropped}>
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        {items.map((item, i) => (
          <SortableRow key={ids[i]} id={ids[i]}>
            {renderItem(item, i)}
          </SortableRow>
        ))}
      </SortableContext>
    </DndContext>
  );
}
