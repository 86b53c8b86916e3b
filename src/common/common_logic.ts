import { Controller } from '../kit';
import type { CommonState } from './common_state';

/** Base controller of pages on the common page base; `state` is handed over after registration. */
export class CommonLogic<S extends CommonState = CommonState> extends Controller {
  state!: S;

  override onInit(): void | Promise<void> {}
}
