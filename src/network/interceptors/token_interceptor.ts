import { isAxiosError } from 'axios';
import { loadingSlot } from '../../kit/loading_slot';
import { showSystemToast } from '../../platform/toast';
import { AppException } from '../app_exception';
import { finalAddress, isOwnHost } from './address';
import { HandledFailure } from './handled_failure';

const deployerSignInPart = 'v1/sso/login';
const deployerInfoPart = 'v1/user/info';
const passwordSignInPart = 'business/login/password';

let signOutToLogin: () => Promise<void> = async () => {
  console.warn('sign-out handler not installed');
};

/**
 * What a refused sign-in does: forget the account and return to "/login". Start-up installs it,
 * so the network layer knows neither the sign-in functions nor the pages.
 */
export function installSignOutHandler(handler: () => Promise<void>): void {
  signOutToLogin = handler;
}

/**
 * Reacts to sign-in failures: a 401 (and a 500 of the deployer account path)
 * signs out and returns to "/login"; a 401 of the password sign-in only says the
 * user does not exist. Answers of another host sign nobody out.
 */
export class TokenInterceptor {
  readonly onError = async (failure: unknown): Promise<never> => {
    if (!isAxiosError(failure)) throw failure;
    const response = failure.response;
    const address = finalAddress(failure);
    const path = address?.pathname ?? '';
    const own = !!failure.config && isOwnHost(failure.config, address);

    if (response && own && (path.includes(deployerSignInPart) || path.includes(deployerInfoPart))) {
      if (path.includes(deployerInfoPart) && response.status === 500) {
        await signOutToLogin();
        // The deployer's sign-in ends here; the fresh login page says why.
        loadingSlot.showToast(AppException.create(failure).message);
        throw new HandledFailure(failure);
      }
      throw failure;
    }

    loadingSlot.dismissLoading();
    if (!response || response.status !== 401 || !own) throw failure;
    if (path.includes(passwordSignInPart)) {
      void showSystemToast('用户不存在！');
      throw new HandledFailure(failure);
    }
    await signOutToLogin();
    throw new HandledFailure(failure);
  };
}
