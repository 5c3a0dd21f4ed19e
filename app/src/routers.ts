import { StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { App, type RouteParams } from './common/AppContext';
import { LColor, Log } from './common/log';
import { awaitRouteClosed, newRouteId, setRouteResult } from './common/nav_results';

// The name under which screens pushed by `navigatePage` travel; the route table builds them back.
const PLAIN_PAGE = '#page';
const plainPages = new Map<string, () => ReactElement>();

/** The builder `navigatePage` left for this route, while its page is open. */
export function plainPage(name: string, args: unknown): (() => ReactElement) | undefined {
  return name === PLAIN_PAGE ? plainPages.get(String(args)) : undefined;
}

/**
 * The navigation operations on the one root navigator. They know route names only, never
 * the screens behind them, so any view or manager can navigate without loading the app.
 */
export class Routers {
  static navigateTo(routeName: string, arg?: unknown): Promise<unknown> {
    const params = Routers.params(routeName, arg);
    App.navState.dispatch(StackActions.push('page', params));
    return awaitRouteClosed(params.id);
  }

  static navigateReplace(routeName: string, arg?: unknown): Promise<unknown> {
    Log.log(`navigateReplace ${routeName}`, LColor.RED);
    const params = Routers.params(routeName, arg);
    App.navState.dispatch(StackActions.replace('page', params));
    return awaitRouteClosed(params.id);
  }

  /** Pushes a screen built by `build`; it has no route name of its own. */
  static navigatePage(build: () => ReactElement): Promise<unknown> {
    const params = Routers.params(PLAIN_PAGE, undefined);
    params.arguments = params.id;
    plainPages.set(params.id, build);
    App.navState.dispatch(StackActions.push('page', params));
    return awaitRouteClosed(params.id).finally(() => plainPages.delete(params.id));
  }

  static navWebView(url: string, title?: string): Promise<unknown> {
    return Routers.navigateTo('/web_view', { url, path: '', title: title ?? '' });
  }

  static navWebViewReplace(url: string): Promise<unknown> {
    return Routers.navigateReplace('/web_view', { url, path: '', title: '' });
  }

  static navListPage(title: string, serviceId: string): Promise<unknown> {
    return Routers.navigateTo('/list_page', { title, serviceId });
  }

  /** Closes the top page; `result` is what its `navigateTo` yields. */
  static pop(result?: unknown): void {
    const route = App.navState.getCurrentRoute();
    const id = (route?.params as RouteParams | undefined)?.id;
    if (id !== undefined) setRouteResult(id, result);
    if (App.navState.canGoBack()) App.navState.dispatch(StackActions.pop());
  }

  private static params(name: string, arg: unknown): RouteParams {
    return { name, arguments: arg, id: newRouteId() };
  }
}
