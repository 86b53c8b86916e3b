import { lazyPage } from '../../../kit';

/** The sign-up page, fetched on first use. */
export const LazySignInPage = lazyPage(() => import('./sign_in_page').then((m) => m.SignInPage));
