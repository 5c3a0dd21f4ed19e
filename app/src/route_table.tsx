import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { isJsonObject } from './api/ApiResult';
import { About } from './business/about/about';
import { PactPage } from './business/about/pact_page';
import { ContactPage } from './business/contact/contact_page';
import { FeedbackListPage } from './business/feedback/feedback_list';
import { FeedbackNewPage } from './business/feedback/feedback_new';
import { RepairListPage } from './business/feedback/repair_list';
import { RepairNewPage } from './business/feedback/repair_new';
import { ListPage } from './business/list/list_page';
import { MainTab } from './business/main_tab/main_tab';
import { NearbyTab } from './business/nearby/nearby_tab';
import { AgreementPage } from './business/splash/agreementPage';
import { SplashPage } from './business/splash/splash';
import { FeedBackDetail } from './common/widget/feedBackDetail_common';
import type { RouteSettings, RouteTable } from './common/widget/root_navigator';
import { Text } from './common/widget/text';
import { WebViewPage } from './common/widget/webview_common';
import { devRoutes } from './dev/dev_routes';
import { plainPage } from './routers';

export type StringMap = Record<string, string>;

/** The arguments of `name` as a map from text to text; `need(key)` fails on a missing key. */
function textArgs(name: string, args: unknown) {
  const ok = isJsonObject(args) && Object.values(args).every((v) => typeof v === 'string');
  if (!ok) throw new TypeError(`Arguments of ${name} must be a map from text to text`);
  const map = args as StringMap;
  const need = (key: string): string => {
    const value = map[key];
    if (value === undefined) throw new TypeError(`${name} needs the argument "${key}"`);
    return value;
  };
  return { map, need };
}

/** A screen that reads no arguments. */
// eslint-disable-next-line react/display-name -- a builder of elements, not a component
const page = (Screen: ComponentType) => () => <Screen />;

/** The route table, in the order names are matched. */
const table: [string, (args: unknown) => ReactElement][] = [
  ['/', page(MainTab)],
  ['/agreementPage', page(AgreementPage)],
  ['/splash', page(SplashPage)],
  ['/feedback_list', page(FeedbackListPage)],
  ['/feedback_new', page(FeedbackNewPage)],
  ['/contact', page(ContactPage)],
  ['/repairs_list', page(RepairListPage)],
  ['/repairs_new', page(RepairNewPage)],
  ['/nearby', page(NearbyTab)],
  ['/about', page(About)],
  ['/privacy', () => <PactPage kind={1} />],
  ['/pact', () => <PactPage kind={0} />],
  // No record to show: the detail screen with empty rows.
  ['/feed_back_detail', page(FeedBackDetail)],
  [
    '/list_page',
    (args) => {
      const { need } = textArgs('/list_page', args);
      return <ListPage title={need('title')} serviceId={need('serviceId')} />;
    },
  ],
  [
    '/web_view',
    (args) => {
      const { map, need } = textArgs('/web_view', args);
      return <WebViewPage url={need('url')} path={map.path} title={map.title ?? ''} />;
    },
  ],
  ...devRoutes,
];

/** Routes that guard the back action themselves, so the edge swipe must not pop them. */
const guarded = new Set(['/', '/splash', '/agreementPage', '/feedback_new', '/repairs_new']);

function UnknownRoute({ name }: { name: string }) {
  return (
    <View style={styles.unknown}>
      <Text>{`No route defined for ${name}`}</Text>
    </View>
  );
}

/** Every screen by its route name; the app root hands it to the navigator. */
export const routeTable = {
  generateRoute({ name, arguments: args }: RouteSettings): ReactElement {
    const plain = plainPage(name, args);
    if (plain) return plain();
    const entry = table.find(([entryName]) => entryName === name);
    return entry ? entry[1](args) : <UnknownRoute name={name} />;
  },

  swipeBackEnabled(name: string): boolean {
    return !guarded.has(name);
  },
} satisfies RouteTable;

const styles = StyleSheet.create({
  unknown: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
