/*
 * Mounts the app inside its shared providers: Turkish locale, query cache and notices, so
 * components below can use all three.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nProvider } from 'react-aria-components';

import { ApiError } from './api/http';
import { App } from './App';
import { NoticeProvider } from './ui/notices';
import './styles.css';

/**
 * The count starts at 0 on the first failure, so a server or network error gets two retries, three
 * requests in all, while a 404 ApiError stops after one.
 */
const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // A refused read (no right, no session) does not get better by asking again.
      retry: (count, err) => !(err instanceof ApiError && err.status >= 400 && err.status < 500) && count < 2,
      refetchOnWindowFocus: true,
      staleTime: 15_000,
    },
  },
});

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <I18nProvider locale="tr-TR">
        <QueryClientProvider client={queryClient}>
          <NoticeProvider>
            <App />
          </NoticeProvider>
        </QueryClientProvider>
      </I18nProvider>
    </StrictMode>,
  );
}
