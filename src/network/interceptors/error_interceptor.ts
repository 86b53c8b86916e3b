import { isAxiosError } from 'axios';
import { reachability } from '../../platform/network';
import { loadingSlot } from '../../kit/loading_slot';
import { AppException, noNetworkMessage } from '../app_exception';
import { timeoutOf } from '../transfer_watch';
import { HandledFailure } from './handled_failure';

export { noNetworkMessage };

/** A failure on its way to the caller, with the exception the caller gets. */
export interface ConvertedFailure {
  appException?: AppException;
}

/** Turns every failure into an `AppException`, checking reachability when nothing answered. */
export class ErrorInterceptor {
  static isConnected(): Promise<boolean> {
    return reachability().isConnected();
  }

  readonly onError = async (failure: unknown): Promise<never> => {
    if (failure instanceof HandledFailure) throw failure;
    if (isAxiosError(failure) && !failure.response && !timeoutOf(failure)) {
      const connected = await ErrorInterceptor.isConnected();
      loadingSlot.dismissLoading();
      if (!connected) failure.message = noNetworkMessage;
    }
    const exception = AppException.create(failure);
    if (failure !== null && typeof failure === 'object') {
      (failure as ConvertedFailure).appException = exception;
      throw failure;
    }
    throw Object.assign(new Error(String(failure)), { appException: exception });
  };
}
