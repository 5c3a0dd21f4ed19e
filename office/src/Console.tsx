/*
 * Chooses between a spinner, the sign-in form and the working console, and holds the state that
 * has to outlive a page change. Every change of session goes through one callback, which updates
 * the api module and the React state together. Once somebody is signed in, the inner component
 * listens for arrivals and picks the page from the routes: staff first, then content, then an open
 * request, with the inbox as the fallback.
 */
import { Button, Layout, Spin, Typography } from 'antd';
import { useCallback, useEffect, useState } from 'react';
import { api, type Me, setSession, whenSignedOut } from './api';
import { ConsoleMenu, ContentPages } from './ContentPages';
import { useContentRoute } from './contentRoute';
import { Inbox, type InboxQuery } from './Inbox';
import { ROLE_LABELS } from './labels';
import { RequestDetail } from './RequestDetail';
import { type Arrival, ArrivalBanner, SoundSwitch, useArrivals } from './LiveAlert';
import { chime, soundOn } from './chime';
import { useRoute } from './route';
import { SignIn } from './SignIn';
import { StaffPages } from './StaffPages';
import { useStaffRoute } from './staffRoute';

const FIRST_QUERY: InboxQuery = { page: 1, pageSize: 20, q: '' };

/** Signed in or not; the inbox keeps its filters while a request is open. */
export function Console() {
  // Undefined means the first answer is still awaited, null means signed out. Merging the two
  // would flash the sign-in form at somebody whose session still holds.
  const [me, setMe] = useState<Me | null | undefined>(undefined);
  const [expired, setExpired] = useState(false);
  const [query, setQuery] = useState<InboxQuery>(FIRST_QUERY);
  const route = useRoute();
  const contentRoute = useContentRoute();

  const signedIn = useCallback((next: Me | null) => {
    setSession(next);
    setMe(next);
  }, []);

  useEffect(() => {
    // Registered before me() is called, so a sign-out reported during that first request already
    // finds its listener.
    whenSignedOut(() => {
      signedIn(null);
      setExpired(true);
    });
    api.me().then(signedIn, () => signedIn(null));
  }, [signedIn]);

  if (me === undefined) return <Spin fullscreen tip="加载中" />;
  if (me === null) {
    return (
      <SignIn
        notice={expired ? '登录已过期，请重新登录' : undefined}
        onSignedIn={(next) => {
          setExpired(false);
          signedIn(next);
        }}
      />
    );
  }

  const signOut = async () => {
    // A failed call is swallowed so that the console still returns to the sign-in form. The
    // filters are reset here but not on expiry, where the same search comes back after signing in
    // again.
    await api.signOut().catch(() => undefined);
    setQuery(FIRST_QUERY);
    signedIn(null);
  };

  return <SignedIn me={me} query={query} setQuery={setQuery} signOut={signOut} route={route} contentRoute={contentRoute} />;
}

function SignedIn({
  me,
  query,
  setQuery,
  signOut,
  route,
  contentRoute,
}: {
  me: Me;
  query: InboxQuery;
  setQuery: (q: InboxQuery) => void;
  signOut: () => Promise<void>;
  route: ReturnType<typeof useRoute>;
  contentRoute: ReturnType<typeof useContentRoute>;
}) {
  const staffRoute = useStaffRoute();
  const [arrival, setArrival] = useState<Arrival>();
  const [refresh, setRefresh] = useState(0);
  const onArrival = useCallback((a: Arrival) => {
    setArrival(a);
    // The counter gives the inbox a changed value to reload on while its query stays the same.
    // Updating it through a function keeps this callback free of dependencies, so its identity is
    // stable across renders.
    setRefresh((n) => n + 1);
    if (soundOn()) chime();
  }, []);
  useArrivals(onArrival);

  return (
    <Layout style={{ minHeight: '100vh' }}>
      <Layout.Header style={{ display: 'flex', alignItems: 'center', gap: 16, background: '#001529' }}>
        <Typography.Text strong style={{ color: '#fff', fontSize: 18 }}>
          {me.estate} · 物业后台
        </Typography.Text>
        <span style={{ flex: 1 }} />
        <SoundSwitch />
        <Typography.Text style={{ color: '#fff' }}>{me.login}</Typography.Text>
        <Typography.Text style={{ color: '#fff' }}>{ROLE_LABELS[me.role]}</Typography.Text>
        <Button onClick={() => void signOut()}>退出登录</Button>
      </Layout.Header>
      <Layout.Content style={{ padding: 24 }}>
        <ConsoleMenu current={staffRoute ?? contentRoute} me={me} />
        <ArrivalBanner arrival={arrival} onClose={() => setArrival(undefined)} />
        <main>
          {staffRoute ? (
            <StaffPages route={staffRoute} me={me} />
          ) : contentRoute ? (
            <ContentPages route={contentRoute} />
          ) : route.page === 'request' ? (
            <RequestDetail key={route.id} id={route.id} me={me} />
          ) : (
            <Inbox query={query} onQuery={setQuery} refresh={refresh} />
          )}
        </main>
      </Layout.Content>
    </Layout>
  );
}
