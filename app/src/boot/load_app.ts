import type { ComponentType } from 'react';

/**
 * Loads the rest of the app. This is the one place the web bundle is split: a second
 * `import()` elsewhere would move the modules both share into a chunk loaded at start.
 */
export async function loadApp(): Promise<ComponentType> {
  const { prepareApp } = await import('../main');
  return prepareApp();
}
