import { lazyPage } from '../../../kit';

/** The feedback form, fetched on first use. */
export const LazyFeedbackPage = lazyPage(() => import('./feedback_page').then((m) => m.FeedbackPage));
