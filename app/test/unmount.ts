import { cleanupAsync } from '@testing-library/react-native';

// The screen goes the moment a test ends. The library's own clean-up first lets one turn of
// the event loop pass, in which a list's batched re-render or a card's next frame would land
// on a screen no test is looking at any more.
afterEach(() => cleanupAsync());
