/*
 * Pins the exact line Log prints: colour sequence, space, message, space, reset. A silent spy on
 * console.log, renewed for each test, records the output.
 */
import { LColor, Log } from './log';

const ESC = String.fromCharCode(27);
let print: jest.SpyInstance;
beforeEach(() => {
  print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => print.mockRestore());

test.each([
  [LColor.WHITE, '[37m'],
  [LColor.RED, '[31m'],
  [LColor.BLUE, '[34m'],
  [LColor.GREEN, '[32m'],
  [LColor.YELLOW, '[33m'],
  [LColor.Magenta, '[35;1m'],
])('colour %s prints its sequence, the message and the reset', (color, sequence) => {
  Log.log('navigateReplace /', color);
  expect(print.mock.calls).toEqual([[`${ESC}${sequence} navigateReplace / ${ESC}[0m`]]);
});

// The last row has no toString at all, so String() throws and the expected text comes from the
// fallback.
test.each([
  ['x', 'x'],
  [null, 'null'],
  [undefined, 'undefined'],
  [42, '42'],
  [{ toString: () => 'obj' }, 'obj'],
  [Object.create(null), '[object Object]'],
])('default colour is white; %p prints as %j', (message, text) => {
  Log.log(message);
  expect(print).toHaveBeenCalledTimes(1);
  expect(print).toHaveBeenCalledWith(`${ESC}[37m ${text} ${ESC}[0m`);
});
