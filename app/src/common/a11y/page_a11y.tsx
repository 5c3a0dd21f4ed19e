import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { documentTitle, showDocumentTitle } from './document_title';
import { currentFocus, firstHeading, focusFirstControl, focusTarget, setInert } from './focus';
import type { FocusTarget } from './focus.types';

/** What one page tells assistive technology when it is shown: its title and where focus goes. */
class PageAnnouncer {
  private focused = false;
  private container: FocusTarget = null;
  private heading: FocusTarget = null;
  private headingTitle: string | null = null;
  private pageTitle: string | null = null;
  private returnTarget: FocusTarget = null;

  constructor(private readonly appName: string) {}

  setContainer(node: FocusTarget): void {
    this.container = node;
  }

  setHeading(node: FocusTarget): void {
    this.heading = node;
  }

  setHeadingTitle(title: string): void {
    this.headingTitle = title;
    this.showTitle();
  }

  /** The control to get focus back when the page opened over this one closes. */
  returnFocusTo(target: FocusTarget): void {
    this.returnTarget = target;
  }

  setPageTitle(title: string | null): void {
    this.pageTitle = title;
    this.showTitle();
  }

  showTitle(): void {
    if (!this.focused) return;
    // A page drawn without the app bar (the consent card) still has a heading of its own.
    const title = this.pageTitle ?? this.headingTitle ?? firstHeading(this.container)?.text;
    showDocumentTitle(documentTitle(title, this.appName));
  }

  /** The page became the one shown; `moveFocus` is false for the first page of the app. */
  shown(moveFocus: boolean): void {
    this.focused = true;
    setInert(this.container, false);
    this.showTitle();
    if (!moveFocus) return;
    // A frame later: a menu or dialog that closed with this navigation must be gone first, or
    // its focus trap takes focus back and then leaves it on the document body.
    requestAnimationFrame(() => {
      if (!this.focused) return;
      this.showTitle();
      const back = this.returnTarget;
      this.returnTarget = null;
      if (back != null && focusTarget(back)) return;
      // Heading first, else the first control, else the page itself: never the document body.
      const heading = this.heading ?? firstHeading(this.container)?.target;
      if (!focusTarget(heading) && !focusFirstControl(this.container)) focusTarget(this.container);
    });
  }

  covered(): void {
    this.focused = false;
    // A covered page stays in the DOM under the shown one; Tab must not walk into it.
    setInert(this.container, true);
  }
}

const PageContext = createContext<PageAnnouncer | null>(null);
const AppNameContext = createContext('');

export const DocumentAppName = AppNameContext.Provider;

// Only the first page of a start keeps the focus where the browser put it.
let anyPageShown = false;

/**
 * One page of the navigator: the main landmark, kept out of reach while covered. When it is
 * shown it names the browser tab after itself and moves focus to its heading.
 */
export function PageA11yScope({ focused, children }: { focused: boolean; children: ReactNode }) {
  const appName = useContext(AppNameContext);
  const [page] = useState(() => new PageAnnouncer(appName));
  const container = useCallback(
    (node: View | null) => page.setContainer(node),
    [page],
  );
  useEffect(() => {
    if (!focused) {
      page.covered();
      return;
    }
    page.shown(anyPageShown);
    anyPageShown = true;
  }, [focused, page]);
  return (
    <PageContext.Provider value={page}>
      <View ref={container} role="main" style={styles.fill}>
        {children}
      </View>
    </PageContext.Provider>
  );
}

/** For the page's heading: focus goes there when the page is shown; its text names the page. */
export function usePageHeading(title: string): (node: FocusTarget) => void {
  const page = useContext(PageContext);
  useEffect(() => page?.setHeadingTitle(title), [page, title]);
  return useCallback((node: FocusTarget) => page?.setHeading(node ?? null), [page]);
}

/** Names the page where its heading does not (the shell names the shown tab). */
export function usePageTitle(title: string | null): void {
  const page = useContext(PageContext);
  useEffect(() => page?.setPageTitle(title), [page, title]);
}

/**
 * For a control that opens a page standing in for a dialog (the picture viewer): call the
 * result just before opening it, and focus comes back to that control, not to the heading,
 * when the page closes.
 */
export function useFocusReturnFromPage(): () => void {
  const page = useContext(PageContext);
  return useCallback(() => page?.returnFocusTo(currentFocus()), [page]);
}

/** For tests: the next page shown is treated as the first of a start again. */
export function resetPageFocusForTests(): void {
  anyPageShown = false;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
