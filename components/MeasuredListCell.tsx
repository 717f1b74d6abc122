import { useLayoutEffect, useRef, type ComponentProps } from 'react';
import { Platform, View, type FlatListProps, type LayoutChangeEvent } from 'react-native';

/** What a list hands each cell's container. */
type CellProps = ComponentProps<NonNullable<FlatListProps<unknown>['CellRendererComponent']>>;

type Box = { x: number; y: number; width: number; height: number; index: number };

/** A mounted cell: its element and the step that tells the list where it is now. */
type Cell = { node: HTMLElement; report: () => void };

// A list decides which cells to draw from where it was last told each cell is. In the
// browser a cell's layout is told only when its own size changes, so a cell pushed down
// by a taller one above it (an edit form opening) or given a new place in the list (a
// search narrowing it) keeps a stale position. With stale positions the list can find no
// cell at the edge of its window, and then it draws every row it has, a batch at a time,
// until the whole list is on the page. So every cell of a list tells its place again
// whenever any cell or the list's content changes size, and when its place in the list
// changes.
const cellsOfList = new Map<Element, Set<Cell>>();
let resizes: ResizeObserver | null = null;

function reportAfterResize(entries: ResizeObserverEntry[]) {
  const lists = new Set<Element>();
  for (const { target } of entries) {
    if (cellsOfList.has(target)) lists.add(target);
    else if (target.parentElement && cellsOfList.has(target.parentElement)) {
      lists.add(target.parentElement);
    }
  }
  for (const list of lists) cellsOfList.get(list)?.forEach((cell) => cell.report());
}

function watch(cell: Cell, list: Element) {
  resizes ??= new ResizeObserver(reportAfterResize);
  let cells = cellsOfList.get(list);
  if (!cells) {
    cells = new Set();
    cellsOfList.set(list, cells);
    resizes.observe(list);
  }
  cells.add(cell);
  resizes.observe(cell.node);
  return () => {
    resizes?.unobserve(cell.node);
    cells.delete(cell);
    if (cells.size > 0) return;
    cellsOfList.delete(list);
    resizes?.unobserve(list);
  };
}

/** Cells whose place in the list changed, told at the next frame, all in one go. */
const moved = new Set<Cell>();
function reportAtNextFrame(cell: Cell) {
  if (moved.size === 0) {
    requestAnimationFrame(() => {
      const now = [...moved];
      moved.clear();
      now.forEach((each) => each.report());
    });
  }
  moved.add(cell);
}

// The focus handler a list passes is left out, as the browser's own container leaves it.
function WebMeasuredListCell({ index, style, onLayout, children }: CellProps) {
  const ref = useRef<View>(null);
  const latest = useRef({ index, onLayout });
  useLayoutEffect(() => {
    latest.current = { index, onLayout };
  });
  const cell = useRef<Cell | null>(null);

  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    const list = node?.parentElement;
    if (!node || !list) return;
    let told: Box | null = null;
    const mine: Cell = {
      node,
      report: () => {
        if (!node.isConnected) return;
        const box: Box = {
          x: node.offsetLeft,
          y: node.offsetTop,
          width: node.offsetWidth,
          height: node.offsetHeight,
          index: latest.current.index,
        };
        if (
          told &&
          told.x === box.x &&
          told.y === box.y &&
          told.width === box.width &&
          told.height === box.height &&
          told.index === box.index
        ) {
          return;
        }
        told = box;
        const { index: _index, ...layout } = box;
        latest.current.onLayout?.({ nativeEvent: { layout } } as LayoutChangeEvent);
      },
    };
    cell.current = mine;
    // observing starts with one report of the cell's size, and so of its place
    const stop = watch(mine, list);
    return () => {
      moved.delete(mine);
      cell.current = null;
      stop();
    };
  }, []);

  const seenIndex = useRef(index);
  useLayoutEffect(() => {
    if (index === seenIndex.current) return;
    seenIndex.current = index;
    if (cell.current) reportAtNextFrame(cell.current);
  }, [index]);

  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}

/**
 * The container for a list's cells in the browser, which tells the list each cell's true
 * place; elsewhere the list's own container does, as the phone reports every move itself.
 */
export const MeasuredListCell = Platform.OS === 'web' ? WebMeasuredListCell : undefined;
