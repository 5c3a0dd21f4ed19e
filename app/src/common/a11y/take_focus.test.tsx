/*
 * Mounts a control that runs useTakeFocusIfLost and steps through animation frames to see when it
 * claims focus. The two spies stand in for the focus module: `lost` is the answer the hook gets on
 * each frame, and `moved` collects the targets it tries to focus.
 */
import { act, render } from '@testing-library/react-native';
import { useRef } from 'react';
import { Pressable } from 'react-native';
import * as focusApi from './focus';
import { useTakeFocusIfLost } from './take_focus';

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

let lost = false;
const moved: unknown[] = [];
jest.spyOn(focusApi, 'focusLost').mockImplementation(() => lost);
jest.spyOn(focusApi, 'focusTarget').mockImplementation((target) => {
  moved.push(target);
  return true;
});
beforeEach(() => {
  moved.length = 0;
});

function Tile({ label }: { label: string }) {
  const ref = useRef(null);
  useTakeFocusIfLost(ref);
  return <Pressable ref={ref} accessibilityRole="button" accessibilityLabel={label} />;
}

/** Frames until the watch is over (it stops at the first loss). */
const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await nextFrame();
};

const labels = () => moved.map((m) => (m as { props?: { accessibilityLabel?: string } }).props?.accessibilityLabel);

test.each([
  [true, ['查看图片']],
  [false, []],
])('focus lost with the tile it replaces (%p): the new control takes it %p', async (wasLost, expected) => {
  lost = wasLost;
  const slot = render(<Tile key="add" label="添加图片" />);
  await nextFrame();
  // With `lost` already true, the add tile's own watch has claimed focus in the first frame; that
  // entry must not count for its replacement.
  moved.length = 0;
  slot.rerender(<Tile key="picture" label="查看图片" />);
  // Runs past the 90 frames of the watch, so an empty list means it ended without a claim.
  await frames(100);
  expect(labels()).toEqual(expected);
});

test('focus that falls a few frames after the control appeared is taken too, once', async () => {
  lost = false;
  render(<Tile label="查看图片" />);
  await frames(5);
  expect(labels()).toEqual([]);
  // The sheet that was sliding out is gone, and its restore target with it.
  lost = true;
  await frames(3);
  expect(labels()).toEqual(['查看图片']);
});
