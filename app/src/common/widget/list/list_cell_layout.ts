/** The parts of a laid-out element a row's position is read from. */
export type LaidOut = {
  offsetTop: number;
  offsetLeft: number;
  offsetWidth: number;
  offsetHeight: number;
  offsetParent: unknown;
  parentNode: unknown;
  getBoundingClientRect(): { top: number; left: number };
};

export type CellLayout = { x: number; y: number; width: number; height: number };

type Parent = { clientTop: number; clientLeft: number; getBoundingClientRect(): { top: number; left: number } };

/**
 * A row's box relative to its parent's border box, as the list's measure gives it. The parent
 * is the row's offset parent (every view is positioned), so two reads do; otherwise the
 * rectangles are compared, which moves with transforms but reads as few values.
 */
export function cellLayout(node: LaidOut): CellLayout {
  const parent = node.parentNode as Parent | null;
  const width = node.offsetWidth;
  const height = node.offsetHeight;
  if (parent && node.offsetParent === parent) {
    return { x: node.offsetLeft + parent.clientLeft, y: node.offsetTop + parent.clientTop, width, height };
  }
  if (!parent) return { x: 0, y: 0, width, height };
  const own = node.getBoundingClientRect();
  const outer = parent.getBoundingClientRect();
  return { x: own.left - outer.left, y: own.top - outer.top, width, height };
}
