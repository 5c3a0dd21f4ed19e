import { useCallback, useState } from 'react';
import { useBackKey } from '../back_key';
import { gotoHomePage, initialTitle, titleAfterLoad } from './webview_shared';

/**
 * The web page's bar on both platforms: the title shown, taken from each loaded page, and
 * leaving, which the back arrow and the back key share (never a step back in the page's history).
 */
export function useWebViewPageState(title: string, path: string | undefined) {
  const [shown, setShown] = useState(() => initialTitle(title));
  const leave = useCallback(() => gotoHomePage(path), [path]);
  useBackKey(
    useCallback(() => {
      leave();
      return true;
    }, [leave]),
  );
  const loaded = useCallback(
    // Logged once per load, so the title is worked out here and not in a state updater.
    (address: string, pageTitle: string | null | undefined) => setShown(titleAfterLoad(address, pageTitle, shown)),
    [shown],
  );
  return { shown, leave, loaded };
}
