/*
 * Checks cellLayout on plain objects instead of page elements, through each of its ways to a
 * position: offsets, rectangles, and zero without a parent.
 */
import { cellLayout, type LaidOut } from './list_cell_layout';

const rect = (top: number, left: number) => () => ({ top, left });

/**
 * Both parent fields get the same object, so the offsets are used unless a case replaces
 * offsetParent.
 */
function row(parent: object | null, own: Partial<LaidOut>): LaidOut {
  return {
    offsetTop: 0,
    offsetLeft: 0,
    offsetWidth: 360,
    offsetHeight: 78,
    offsetParent: parent,
    parentNode: parent,
    getBoundingClientRect: rect(0, 0),
    ...own,
  };
}

/**
 * Scrolled up by 500: a row whose rectangle starts at -344 is at -344 + 500 = 156.
 */
const content = { clientTop: 0, clientLeft: 0, getBoundingClientRect: rect(-500, 0) };
/**
 * The border adds to the offsets: x is 4 + 3 = 7, y is 156 + 2 = 158.
 */
const bordered = { clientTop: 2, clientLeft: 3, getBoundingClientRect: rect(-500, 0) };

// The offsetTop of 999 would show up in y if the offsets were read by mistake.
test.each([
  // The row's offset parent is its parent: the offsets and the parent's border.
  ['a row under the content', row(content, { offsetTop: 156 }), { x: 0, y: 156, width: 360, height: 78 }],
  ['a parent with a border', row(bordered, { offsetTop: 156, offsetLeft: 4 }), { x: 7, y: 158, width: 360, height: 78 }],
  // A parent that is not positioned: the rectangles give the distance.
  [
    'a parent that is not the offset parent',
    { ...row(content, { offsetTop: 999, getBoundingClientRect: rect(-344, 10) }), offsetParent: {} },
    { x: 10, y: 156, width: 360, height: 78 },
  ],
  ['a row already taken out of the page', row(null, { offsetTop: 40 }), { x: 0, y: 0, width: 360, height: 78 }],
])('%s', (_name, node, expected) => {
  expect(cellLayout(node)).toEqual(expected);
});
