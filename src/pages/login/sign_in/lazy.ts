import { lazy } from 'react';

/** The sign-up page, fetched on first use. */
export const LazySignInPage = lazy(() => import('./sign_in_page').then((m) => ({ default: m.SignInPage })));
