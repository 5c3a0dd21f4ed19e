/*
 * Exercises SP over the mocked AsyncStorage, whose raw content disk() exposes. SP keeps its loaded
 * store in static fields, so freshSP loads a new copy of the module for each simulated start while
 * the storage beneath stays the same. What one copy writes can therefore reach the next only
 * through the disk. SP.set does not wait for its disk write, so a test calls settle before it
 * counts writes or begins another start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SP as SPClass } from './SP';

type SPType = typeof SPClass;

/**
 * The mock's own storage object, reached through a cast because the public type does not list it.
 * Text put here bypasses the codec, which lets a test plant data that SP itself would not write.
 */
const disk = () =>
  (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;

/** A fresh SP module over the same mocked disk: what the next app start sees. */
function freshSP(): SPType {
  let fresh: SPType | undefined;
  jest.isolateModules(() => {
    // An isolated module would otherwise get its own AsyncStorage mock with its own empty disk.
    // Handing over the outer instance carries data from one start to the next and lets the call
    // counts checked here include the calls SP makes.
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    fresh = (require('./SP') as typeof import('./SP')).SP;
  });
  return fresh!;
}

/**
 * A zero timer fires after the promise callbacks already waiting, so a mocked write and its catch
 * handler are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  // Calls made by earlier tests would otherwise count in the toHaveBeenCalledTimes checks.
  jest.clearAllMocks();
});

describe('before init', () => {
  test.each([
    ['set', (sp: SPType) => sp.set('k', 'v')],
    ['getString', (sp: SPType) => sp.getString('k')],
    ['getBool', (sp: SPType) => sp.getBool('k')],
    ['delete', (sp: SPType) => sp.delete('k')],
  ])('%s fails', (_name, call) => {
    const sp = freshSP();
    // delete throws here too instead of returning a rejected promise, because it asks for the
    // store before it has any promise to return.
    expect(() => call(sp)).toThrow('SP used before SP.init completed');
    expect(sp.sp).toBeUndefined();
  });
});

describe('typed values', () => {
  let SP: SPType;
  beforeEach(async () => {
    SP = freshSP();
    await SP.init();
  });

  // TypeError in the last two columns means that the getter must throw. The text "1.5" stays a
  // text because the type is held beside the value, and numbers fail in both getters because
  // neither asks for a numeric type.
  test.each([
    ['a text', 'hello', 'hello', TypeError],
    ['the text "1.5"', '1.5', '1.5', TypeError],
    ['an empty text', '', '', TypeError],
    ['a boolean', false, TypeError, false],
    ['a double', 1.5, TypeError, TypeError],
    ['an integer', 3, TypeError, TypeError],
  ])('%s read by getString / getBool', (_label, value, asString, asBool) => {
    SP.set('key', value);
    for (const [read, expected] of [
      [() => SP.getString('key'), asString],
      [() => SP.getBool('key'), asBool],
    ] as const) {
      if (expected === TypeError) expect(read).toThrow(TypeError);
      else expect(read()).toBe(expected);
    }
  });

  test.each([
    ['a map', { a: 1 }],
    ['a list', ['a']],
    ['null', null],
    ['undefined', undefined],
    ['a function', () => 1],
  ])('setting %s stores nothing and keeps the old value', async (_label, value) => {
    SP.set('popAD', 'before');
    // Lets the one permitted write finish. The set that follows must not add a second setItem
    // call, so the count at the end stays at one.
    await settle();
    SP.set('popAD', value);
    expect(SP.getString('popAD')).toBe('before');
    await settle();
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
  });

  test('absent keys read as undefined', () => {
    expect(SP.getString('nothing')).toBeUndefined();
    expect(SP.getBool('nothing')).toBeUndefined();
  });

  test('a read right after a write sees the new value before the disk has it', () => {
    SP.set('configKey', '{"a":1}');
    expect(SP.getString('configKey')).toBe('{"a":1}');
  });

  test('delete removes the key from memory at once and from disk', async () => {
    SP.set('popAD', '{}');
    await settle();
    const removing = SP.delete('popAD');
    // Read before the promise is awaited: the key leaves the map before the disk removal starts.
    expect(SP.getString('popAD')).toBeUndefined();
    await removing;
    expect(disk()).not.toHaveProperty('popAD');
  });

  test('a failed disk write is not reported and memory keeps the value', async () => {
    // The store updates its map before it calls setItem, so the value survives the rejection,
    // which ends in the ignore handler.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    SP.set('k', 'v');
    await settle();
    expect(SP.getString('k')).toBe('v');
  });

  test('a failed disk removal is not reported', async () => {
    // The same handler turns the failed removal into a normal result, so the promise resolves
    // although the disk may still hold the key.
    jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(new Error('locked'));
    SP.set('k', 'v');
    await expect(SP.delete('k')).resolves.toBeUndefined();
    expect(SP.getString('k')).toBeUndefined();
  });
});

describe('init', () => {
  test('overlapping calls load once and end with one store', async () => {
    const SP = freshSP();
    const first = SP.init();
    const second = SP.init();
    await Promise.all([first, second]);
    const store = SP.sp;
    expect(store).toBeDefined();
    await SP.init();
    // Every init call shares one loading promise and sp is assigned only while undefined, so the
    // store object stays the same and the keys are listed once.
    expect(SP.sp).toBe(store);
    expect(AsyncStorage.getAllKeys).toHaveBeenCalledTimes(1);
  });

  test('a failed load rejects and a later call tries again', async () => {
    const SP = freshSP();
    // The rejection clears the loading promise, which is what allows the next init to start a new
    // load.
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('no disk'));
    await expect(SP.init()).rejects.toThrow('no disk');
    expect(SP.sp).toBeUndefined();
    await SP.init();
    expect(SP.sp).toBeDefined();
  });
});

describe('across app starts', () => {
  // The third column is set only for numbers. The text "b:true" looks like a stored boolean and
  // must still come back as a text. JavaScript writes 1e21 and 1.5e-7 with an exponent, so these
  // rows cover numbers whose text is not plain digits.
  test.each([
    ['a text', 'lanmere', undefined],
    ['a text with a colon', 'b:true', undefined],
    ['an empty text', '', undefined],
    ['true', true, undefined],
    ['false', false, undefined],
    ['an integer', -42, 'int'],
    ['a double', 1.5, 'double'],
    ['a large double', 1e21, 'double'],
    ['a tiny double', 1.5e-7, 'double'],
  ])('%s keeps its value and type', async (_label, value, numberType) => {
    const first = freshSP();
    await first.init();
    first.set('key', value);
    await settle();

    const next = freshSP();
    await next.init();
    if (typeof value === 'string') expect(next.getString('key')).toBe(value);
    else if (typeof value === 'boolean') expect(next.getBool('key')).toBe(value);
    else {
      expect(() => next.getString('key')).toThrow(TypeError);
      expect(() => next.getBool('key')).toThrow(TypeError);
      // Neither getter returns a number, so the typed entry is read from the store itself.
      expect(next.sp?.get('key')).toEqual({ type: numberType, value });
    }
  });

  test('a deleted key stays gone', async () => {
    const first = freshSP();
    await first.init();
    first.set('splashAD', '{"a":1}');
    await settle();
    await first.delete('splashAD');

    const next = freshSP();
    await next.init();
    expect(next.getString('splashAD')).toBeUndefined();
  });

  test.each([
    ['an untyped text', 'plain'],
    ['an unknown tag', 'x:1'],
    ['a bad boolean', 'b:yes'],
    ['a bad integer', 'i:1.5'],
    ['an empty integer', 'i:'],
    ['a bad double', 'd:abc'],
    ['a JSON text', '{"type":"string"}'],
  ])('stored data in %s is treated as absent and does not stop the load', async (_label, raw) => {
    // Planted before init, so that the load meets it. The valid entry beside it shows that one
    // unreadable value is skipped without losing the others.
    disk()['ShowAgreement'] = raw;
    disk()['USER_ID_KEY'] = 's:0123456789abcdef0123456789abcdef';
    const SP = freshSP();
    await SP.init();
    // A value held under some type would make at least one of these two getters throw, so two
    // undefined results prove that the key was not loaded.
    expect(SP.getBool('ShowAgreement')).toBeUndefined();
    expect(SP.getString('ShowAgreement')).toBeUndefined();
    expect(SP.getString('USER_ID_KEY')).toBe('0123456789abcdef0123456789abcdef');
  });
});
