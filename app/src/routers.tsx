/*
 * Turns route names into screens and moves between them on the one root navigator. A navigation
 * call packs the name, the arguments and a new id into params, dispatches a stack action and
 * returns a promise tied to that id. From the name and arguments, generateRoute builds the element
 * to show. On the way back, pop stores a result under the top route's id before closing it, and
 * that is how a value reaches the caller.
 */
import { StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from './common/widget/text';
import { About } from './business/about/about';
import { PactPage } from './business/about/pact_page';
import { ContactPage } from './business/contact/contact_page';
import { FeedBackDetail } from './business/feedback/feedback_detail';
import { FeedbackListPage } from './business/feedback/feedback_list';
import { FeedbackNewPage } from './business/feedback/feedback_new';
import { RepairListPage } from './business/feedback/repair_list';
import { RepairNewPage } from './business/feedback/repair_new';
import { ListPage } from './business/list/list_page';
import { MainTab } from './business/main_tab/MainTab';
import { NearbyTab } from './business/nearby/nearby_tab';
import { AgreementPage } from './business/splash/agreement_page';
import { SplashPage } from './business/splash/splash';
import { App, type RouteParams } from './common/AppContext';
import { LColor, Log } from './common/log';
import { awaitRouteClosed, newRouteId, setRouteResult } from './common/navResults';
import { WebViewPage } from './common/widget/webview_common';
import { devRoutes } from './dev/dev_routes';

export type RouteSettings = { name: string; arguments?: unknown };
export type StringMap = Record<string, string>;

/**
 * Arguments arrive as unknown, so their shape is checked at run time: null, an array or { title: 1
 * } throws. An empty object passes; missing keys are left to `required`.
 */
function stringMap(name: string, args: unknown): StringMap {
  const ok =
    typeof args === 'object' &&
    args !== null &&
    !Array.isArray(args) &&
    Object.values(args).every((v) => typeof v === 'string');
  if (!ok) throw new TypeError(`Arguments of ${name} must be a map from text to text`);
  return args as StringMap;
}

/**
 * Only undefined counts as missing, so an empty text is accepted.
 */
function required(map: StringMap, key: string, name: string): string {
  const value = map[key];
  if (value === undefined) throw new TypeError(`${name} needs the argument "${key}"`);
  return value;
}

/** The route table, in the order names are matched. */
const table: [string, (args: unknown) => ReactElement][] = [
  ['/', () => <MainTab />],
  ['/agreementPage', () => <AgreementPage />],
  ['/splash', () => <SplashPage />],
  ['/feedback_list', () => <FeedbackListPage />],
  ['/feedback_new', () => <FeedbackNewPage />],
  ['/contact', () => <ContactPage />],
  ['/repairs_list', () => <RepairListPage />],
  ['/repairs_new', () => <RepairNewPage />],
  ['/nearby', () => <NearbyTab />],
  ['/about', () => <About />],
  ['/privacy', () => <PactPage kind={1} />],
  ['/pact', () => <PactPage kind={0} />],
  ['/feed_back_detail', () => <FeedBackDetail />],
  [
    '/list_page',
    (args) => {
      // The check runs when the screen is built, so a bad argument throws there and not in the
      // navigateTo call.
      const map = stringMap('/list_page', args);
      return (
        <ListPage title={required(map, 'title', '/list_page')} serviceId={required(map, 'serviceId', '/list_page')} />
      );
    },
  ],
  [
    '/web_view',
    (args) => {
      const map = stringMap('/web_view', args);
      // Only url is mandatory. A missing path is passed on as undefined, a missing title becomes
      // an empty text.
      return <WebViewPage url={required(map, 'url', '/web_view')} path={map.path} title={map.title ?? ''} />;
    },
  ],
  ...devRoutes,
];

/** Routes that guard the back action themselves, so the edge swipe must not pop them. */
const guarded = new Set(['/', '/splash', '/agreementPage', '/feedback_new', '/repairs_new']);

/** Screens pushed with what they show (a record, a picture) rather than by a route name. */
const PLAIN_PAGE = '#page';
/**
 * Builders by route id. Looking one up does not remove it, so an open page can be built again.
 */
const plainPages = new Map<string, () => ReactElement>();

function UnknownRoute({ name }: { name: string }) {
  return (
    <View style={styles.unknown}>
      <Text>{`No route defined for ${name}`}</Text>
    </View>
  );
}

export class Routers {
  static generateRoute(settings: RouteSettings): ReactElement {
    // A '#page' route whose builder is gone falls through to the table and, unless an entry has
    // that name, ends at UnknownRoute.
    const plain = settings.name === PLAIN_PAGE ? plainPages.get(String(settings.arguments)) : undefined;
    if (plain) return plain();
    // The first match wins, so an entry above devRoutes takes precedence over a dev route of the
    // same name.
    const entry = table.find(([name]) => name === settings.name);
    return entry ? entry[1](settings.arguments) : <UnknownRoute name={settings.name} />;
  }

  static swipeBackEnabled(name: string): boolean {
    return !guarded.has(name);
  }

  /**
   * The promise settles when the page is closed, not when it appears.
   */
  static navigateTo(routeName: string, arg?: unknown): Promise<unknown> {
    const params = Routers.params(routeName, arg);
    App.navState.dispatch(StackActions.push('page', params));
    return awaitRouteClosed(params.id);
  }

  /**
   * The promise returned belongs to the new page; the replaced page keeps its own, under its own
   * id.
   */
  static navigateReplace(routeName: string, arg?: unknown): Promise<unknown> {
    Log.log(`navigateReplace ${routeName}`, LColor.RED);
    const params = Routers.params(routeName, arg);
    App.navState.dispatch(StackActions.replace('page', params));
    return awaitRouteClosed(params.id);
  }

  /** Pushes a screen built by `build`; it has no route name of its own. */
  static navigatePage(build: () => ReactElement): Promise<unknown> {
    const params = Routers.params(PLAIN_PAGE, undefined);
    // generateRoute sees the name and arguments but not the id, so the id travels as the argument
    // too.
    params.arguments = params.id;
    // Must come before the dispatch: a render it sets off looks the builder up here and would
    // otherwise find none.
    plainPages.set(params.id, build);
    App.navState.dispatch(StackActions.push('page', params));
    // Deleting only after the close keeps the builder available while the page is open, and then
    // frees whatever it captured.
    return awaitRouteClosed(params.id).finally(() => plainPages.delete(params.id));
  }

  static navWebView(url: string, title?: string): Promise<unknown> {
    // The title falls back to an empty text because stringMap rejects a key whose value is
    // undefined.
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
    // Stored before the pop, while the closing page's id is still at hand and its promise is still
    // open.
    if (id !== undefined) setRouteResult(id, result);
    // With nothing to go back to, no action is dispatched and the last page stays.
    if (App.navState.canGoBack()) App.navState.dispatch(StackActions.pop());
  }

  private static params(name: string, arg: unknown): RouteParams {
    // A new id for each call keeps two open pages of the same name apart, each with its own
    // result.
    return { name, arguments: arg, id: newRouteId() };
  }
}

const styles = StyleSheet.create({
  unknown: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
