import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

/** One finger drag on the list's pull area; positive `dy` pulls down, negative pulls up. */
export function drag(dy: number): void {
  const steps = [0.25, 0.5, 0.75, 1].map((t) => ({ translationY: dy * t }));
  fireGestureHandler(getByGestureTestId('pull_area'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: 0 },
    ...steps,
    { state: State.END, translationY: dy },
  ]);
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
