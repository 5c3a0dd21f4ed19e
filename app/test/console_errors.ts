import { format } from 'node:util';

// A console error fails the test it comes in: a clean run prints none, so a new one is a
// fault to look at, not noise. A test that expects one captures it with a spy of its own.
const seen: string[] = [];
const print = console.error.bind(console);
console.error = (...args: unknown[]) => {
  seen.push(format(...args).split('\n')[0] ?? '');
  print(...args);
};

function noErrors(when: string): void {
  if (seen.length === 0) return;
  throw new Error(`console.error ${when}:\n${seen.splice(0).join('\n')}`);
}

afterEach(() => noErrors('during the test'));
afterAll(() => noErrors('after the last test of the file'));
