/* eslint-disable @typescript-eslint/no-require-imports */
// Mock factories and fresh module instances need require().
import type { CrashReporter } from './bugly.types';

type Catcher = typeof import('./catcher');
type Hermes = { enablePromiseRejectionTracker: jest.Mock };

/** A fresh catcher (it installs its hooks once per module instance) with its reporter spied on. */
function freshCatcher(): { catcher: Catcher; post: jest.SpyInstance } {
  let result!: { catcher: Catcher; post: jest.SpyInstance };
  // Both modules must be required inside the same isolated registry; otherwise the spy would sit
  // on a different `bugly` object from the one the catcher calls.
  jest.isolateModules(() => {
    const { bugly } = require('./bugly') as { bugly: CrashReporter };
    // The stub has to return a promise, because reportError calls catch on the result.
    const post = jest.spyOn(bugly, 'postCatchedException').mockResolvedValue(undefined);
    result = { catcher: require('./catcher') as Catcher, post };
  });
  return result;
}

const globals = globalThis as { HermesInternal?: Hermes };

afterEach(() => {
  // The hooks choose their rejection tracker by this global, so a leftover fake would send the
  // next test down the Hermes path.
  delete globals.HermesInternal;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('an uncaught error and a throwing body are reported, and the app goes on', () => {
  const { catcher, post } = freshCatcher();
  const boom = new Error('boom');
  expect(() =>
    catcher.runWithCatcher(() => {
      throw boom;
    }),
  ).not.toThrow();
  // This error never passes through runWithCatcher's try block; it reaches the report through the
  // global handler installed on the first run.
  ErrorUtils.getGlobalHandler()(new TypeError('later'), true);
  expect(post.mock.calls.map((c) => c[0])).toEqual([
    { crash_message: 'Error: boom', crash_detail: boom.stack },
    { crash_message: 'TypeError: later', crash_detail: expect.stringContaining('later') },
  ]);
});

test('unhandled rejections are tracked on Hermes in every build', () => {
  globals.HermesInternal = { enablePromiseRejectionTracker: jest.fn() };
  const { catcher, post } = freshCatcher();
  catcher.runWithCatcher(() => {});
  const options = globals.HermesInternal.enablePromiseRejectionTracker.mock.calls[0][0];
  expect(options.allRejections).toBe(true);
  // Plays the part of the engine, which would call this when a rejection stays unhandled. The id
  // is ignored.
  options.onUnhandled(0, new Error('call failed'));
  expect(post).toHaveBeenCalledWith({ crash_message: 'Error: call failed', crash_detail: expect.any(String) });
});

test('without Hermes the promise package tracker reports an unhandled rejection', () => {
  jest.useFakeTimers();
  const { catcher, post } = freshCatcher();
  catcher.runWithCatcher(() => {});
  const LibPromise = require('promise/setimmediate/es6-extensions') as PromiseConstructor;
  void LibPromise.reject(new Error('nobody listens'));
  const handled = LibPromise.reject(new Error('handled'));
  handled.catch(() => {});
  // The package waits about two seconds before it calls an ordinary error unhandled. The second
  // promise got its catch before that, so it stays out of the report.
  jest.advanceTimersByTime(2100);
  expect(post.mock.calls.map((c) => c[0].crash_message)).toEqual(['Error: nobody listens']);
});

// The two failures take different ways out: a throw lands in reportError's own catch block, a
// rejection in the handler attached to the returned promise.
test.each([
  ['throws', () => { throw new Error('service down'); }],
  ['rejects', () => Promise.reject(new Error('service down'))],
])('a reporter that %s is not reported again', async (_how, failing) => {
  const { catcher, post } = freshCatcher();
  post.mockImplementation(failing);
  expect(() => catcher.reportError(new Error('first'))).not.toThrow();
  // Gives the rejection handler a turn before the calls are counted.
  await Promise.resolve();
  expect(post).toHaveBeenCalledTimes(1);
});

test('an error raised while reporting is dropped', () => {
  const { catcher, post } = freshCatcher();
  // Reports again from within the reporter, while the `reporting` flag is still set, so the inner
  // call returns at once.
  post.mockImplementation(() => {
    catcher.reportError(new Error('inside'));
    return Promise.resolve();
  });
  catcher.reportError(new Error('outside'));
  expect(post.mock.calls.map((c) => c[0].crash_message)).toEqual(['Error: outside']);
});

test('values that are not errors are reported in text form', () => {
  const { catcher, post } = freshCatcher();
  catcher.reportError('plain text');
  // String() throws on an object without a prototype, which is what brings in the fallback text.
  // Neither value is an Error, so the detail stays empty.
  catcher.reportError(Object.create(null));
  expect(post.mock.calls.map((c) => c[0])).toEqual([
    { crash_message: 'plain text', crash_detail: '' },
    { crash_message: 'Unknown error', crash_detail: '' },
  ]);
});
