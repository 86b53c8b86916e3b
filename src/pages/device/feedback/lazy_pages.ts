import { lazy } from 'react';

/** The feedback form, fetched on first use. */
export const LazyFeedbackPage = lazy(() => import('./feedback_page').then((m) => ({ default: m.FeedbackPage })));
