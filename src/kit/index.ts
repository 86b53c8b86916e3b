export { Controller } from './controller';
export { registry, put, find, type ControllerType } from './registry';
export {
  nav,
  Navigator,
  type RouteDef,
  type RouteArgs,
  type RouteName,
  type RouteArgument,
  type StackEntry,
  type DialogOptions,
  type RouteEvent,
} from './navigator';
export {
  EntryContext,
  useEntryId,
  useRouteArgument,
  useController,
  usePut,
  useFind,
  useRouteEvents,
  useIsTopPage,
  useRefresh,
} from './hooks';
export { PageStackView } from './page_stack_view';
export { ErrorBoundary } from './error_boundary';
export { BACK_TEXT, PAGE_FAILED_TEXT, RETRY_TEXT } from './error_texts';
export { lazyPage, reloadFailedPages, type LazyPage } from './lazy_page';
export { Work, Flow, Poll, type FlowOptions, type PollOptions } from './work';
export { loadingSlot, LoadingSlot, LoadingMaskType, type LoadingOptions } from './loading_slot';
export { FailureNotice } from './failure_notice';
export { afterNextPaint } from './frames';
