// In the browser the recycling list: it scrolled the 1,000-row benchmark list with the
// fewest long frames and the fewest rows mounted of the candidates measured.
export { FlashEngine as DefaultEngine } from './flash_engine';
