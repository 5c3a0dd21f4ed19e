import { useCallback, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../change_notifier';

/** What the pull-down header shows. */
export type HeaderState = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'completed' | 'failed';
/** What the load footer shows; `canLoading` means pulled far enough, loading starts on release. */
export type FooterState = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

/**
 * Refresh and load state of one list, owned by its screen. Once the footer has reached
 * `noMore` it stays there for the controller's life: later refreshes do not reset it.
 */
export class RefreshController extends ChangeNotifier {
  private _header: HeaderState = 'idle';
  private _footer: FooterState = 'idle';

  get headerState(): HeaderState {
    return this._header;
  }

  get footerState(): FooterState {
    return this._footer;
  }

  get isRefreshing(): boolean {
    return this._header === 'refreshing';
  }

  get isLoading(): boolean {
    return this._footer === 'loading';
  }

  refreshCompleted(): void {
    if (this._header === 'refreshing') this.setHeader('completed');
  }

  refreshFailed(): void {
    if (this._header === 'refreshing') this.setHeader('failed');
  }

  loadComplete(): void {
    this.endLoad('idle');
  }

  loadFailed(): void {
    this.endLoad('failed');
  }

  loadNoData(): void {
    this.endLoad('noMore');
  }

  /** For the list component: moves the header along its gesture. */
  setHeader(state: HeaderState): void {
    if (state === this._header) return;
    this._header = state;
    this.notifyListeners();
  }

  /** For the list component; `noMore` is final. */
  setFooter(state: FooterState): void {
    if (state === this._footer || this._footer === 'noMore') return;
    this._footer = state;
    this.notifyListeners();
  }

  private endLoad(state: FooterState): void {
    if (this._footer === 'loading') this.setFooter(state);
  }
}

/** A controller that lives as long as the calling screen. */
export function useRefreshController(): RefreshController {
  const [controller] = useState(() => new RefreshController());
  return controller;
}

/** Re-renders on every change of the controller's states. */
export function useControllerStates(controller: RefreshController): { header: HeaderState; footer: FooterState } {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const header = useSyncExternalStore(subscribe, () => controller.headerState);
  const footer = useSyncExternalStore(subscribe, () => controller.footerState);
  return { header, footer };
}
