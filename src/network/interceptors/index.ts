export { RequestInterceptor, jsonContentType } from './request_interceptor';
export { TokenInterceptor, installSignOutHandler } from './token_interceptor';
export { ErrorInterceptor, noNetworkMessage, type ConvertedFailure } from './error_interceptor';
export { HandledFailure } from './handled_failure';
