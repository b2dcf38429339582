/*
 * Chooses between the setup page, a loading screen, the sign-in form and the signed-in panel. The
 * cached session is the switch: signing in writes it, signing out or losing the session writes
 * null, and the render that follows picks the screen. The token held by the http module is set and
 * cleared alongside it. Once signed in, SignedIn shares the user and the live state, and Page
 * turns the path into a page.
 */
import { useQueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';

import { SignIn } from './auth/SignIn';
import { doLogout, type Session } from './api/endpoints';
import { ApiError, onSignedOut, setCsrfToken } from './api/http';
import { DayPage } from './day/DayPage';
import { useLiveEvents } from './live/useLiveEvents';
import { useRoute } from './router';
import { SessionContext, type SessionValue } from './session';
import { Layout } from './ui/Layout';
import { Loading } from './ui/kit';
import { sessionKeys, useSessionQuery } from './queries/session';

// Pages other than the day load on first visit, so the day view starts with the least script.
const WeekPage = lazy(() => import('./day/WeekPage'));
const CustomersPage = lazy(() => import('./customers/CustomersPage'));
const CustomerPage = lazy(() => import('./customers/CustomerPage'));
const ShopPage = lazy(() => import('./shop/ShopPage'));
const RatingsPage = lazy(() => import('./ratings/RatingsPage'));
const AccountPage = lazy(() => import('./auth/AccountPage'));
const SetupPage = lazy(() => import('./setup/SetupPage'));
const ReportsPage = lazy(() => import('./reports/ReportsPage'));

export function App() {
  const qc = useQueryClient();
  const [signOutNotice, setSignOutNotice] = useState('');
  const route = useRoute();
  const session = useSessionQuery();

  const signedIn = useCallback(
    (s: Session) => {
      // Stored before the cache changes, because child effects run before this component's own:
      // left to the effect below, the first page's requests could start without the new token.
      setCsrfToken(s.csrf_token);
      setSignOutNotice('');
      qc.setQueryData(sessionKeys.session, s);
    },
    [qc],
  );

  // Covers a session that came from the query and not from a form, as after a reload, and a later
  // answer with another token.
  useEffect(() => {
    if (session.data) setCsrfToken(session.data.csrf_token);
  }, [session.data]);

  useEffect(
    () =>
      onSignedOut(() => {
        setCsrfToken('');
        setSignOutNotice('Oturumunuz sona erdi. Lütfen yeniden giriş yapın.');
        // Drops the other cached answers so the next user does not see them. The session's own
        // entry stays and is set to null below.
        qc.removeQueries({ predicate: (q) => q.queryKey[0] !== sessionKeys.session[0] });
        qc.setQueryData(sessionKeys.session, null);
      }),
    [qc],
  );

  const signOut = useCallback(async () => {
    try {
      await doLogout();
    } catch {
      // The session may already be over; the page signs out either way.
    }
    // Cleared only after the logout call has settled, so the token is still there while that
    // request goes out.
    setCsrfToken('');
    qc.clear();
    // Has to follow clear(), which removes the session entry too; in the reverse order this null
    // would be lost.
    qc.setQueryData(sessionKeys.session, null);
    setSignOutNotice('Çıkış yapıldı.');
  }, [qc]);

  // The first run's page, reached from the address the server printed.
  if (route.path === '/kurulum' && !session.data) {
    // Shown even while the session is loading. Once onSignedIn fills the session this branch no
    // longer applies, and the same path falls through to the day page.
    return (
      <Suspense fallback={<Loading />}>
        <SetupPage kod={route.params.get('kod') ?? ''} onSignedIn={signedIn} />
      </Suspense>
    );
  }
  if (session.isPending) return <Loading label="Panel açılıyor…" />;
  // A 401 only means that nobody is signed in. Other errors, a 500 included, replace the sign-out
  // notice with the connection message.
  const unreachable = session.error && !(session.error instanceof ApiError && session.error.status === 401);
  if (!session.data) {
    return (
      <SignIn
        onSignedIn={signedIn}
        notice={unreachable ? 'Sunucuya ulaşılamadı. Bağlantınızı kontrol edip yeniden deneyin.' : signOutNotice}
      />
    );
  }
  return <SignedIn session={session.data} signOut={signOut} />;
}

function SignedIn({ session, signOut }: { session: Session; signOut: () => void }) {
  // Keeps the same object while user and signOut are unchanged, so a route change does not
  // re-render the context's readers.
  const value = useMemo<SessionValue>(() => ({ user: session.user, isOwner: session.user.rol === 'owner', signOut }), [session.user, signOut]);
  const route = useRoute();
  const live = useLiveEvents();
  return (
    <SessionContext.Provider value={value}>
      <Layout route={route} live={live}>
        <Suspense fallback={<Loading />}>
          <Page path={route.path} params={route.params} />
        </Suspense>
      </Layout>
    </SessionContext.Provider>
  );
}

function Page({ path, params }: { path: string; params: URLSearchParams }) {
  // Empty parts are dropped: '/musteriler/12/' gives ['musteriler', '12'], and '/' gives no parts
  // and lands on the default.
  const parts = path.split('/').filter(Boolean);
  switch (parts[0]) {
    case 'hafta':
      return <WeekPage start={params.get('baslangic') ?? ''} />;
    case 'musteriler':
      return parts[1] ? <CustomerPage id={Number(parts[1])} q={params.get('q') ?? ''} /> : <CustomersPage q={params.get('q') ?? ''} />;
    case 'dukkan':
      return <ShopPage section={parts[1] ?? ''} />;
    case 'degerlendirmeler':
      return <RatingsPage />;
    case 'hesap':
      return <AccountPage />;
    case 'raporlar':
      return <ReportsPage params={params} />;
    default:
      return <DayPage tarih={params.get('tarih') ?? ''} />;
  }
}
