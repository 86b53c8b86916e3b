import { Controller, registry } from '../kit';
import { UserLogic } from '../pages/user/user_logic';
import { MainState } from './main_state';

/** App-wide controller holding the shared `MainState`. */
export class MainLogic extends Controller {
  constructor(readonly state: MainState = MainState.instance) {
    super();
  }

  /** The current account may enter the tab page. */
  get isLogin(): boolean {
    return registry.maybeFind(UserLogic)?.state.user.isLogin ?? false;
  }
}
