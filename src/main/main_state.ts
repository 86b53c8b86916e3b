import { ParkModel } from '../bean/park/park_model';
import { EnvironmentController, type APPEnvironment } from '../network/environment';
import { HttpUtil } from '../network/http_util';
import { smallScreen } from '../platform/small_screen';
import { EventBus } from './event_bus';

/** State the whole app shares; one instance for the run. */
export class MainState {
  private static shared: MainState | null = null;
  private static bus: EventBus | null = null;

  static get instance(): MainState {
    return (MainState.shared ??= new MainState());
  }

  /** The app-wide event bus, created on first use. */
  static get eventBus(): EventBus {
    return (MainState.bus ??= new EventBus());
  }

  static setCurrentPark(park: ParkModel): void {
    MainState.instance.park = park;
  }

  /** Selects the server environment and points the one client at it. */
  static set environment(environment: APPEnvironment) {
    EnvironmentController.getInstance().appEnvironment = environment;
    HttpUtil.instance.changeBaseUrl();
  }

  /** Test helper: forget the current park and the small-screen flag. */
  static resetForTest(): void {
    MainState.shared = null;
    smallScreen.flag = undefined;
  }

  private park: ParkModel | null = null;

  /** True when the screen is at most 375 logical pixels wide; set by the main page. */
  get deviceIsProporation(): boolean | undefined {
    return smallScreen.flag;
  }

  set deviceIsProporation(value: boolean | undefined) {
    smallScreen.flag = value;
  }

  /** The current park; before one is set, a fresh loading placeholder each read. */
  get currentPark(): ParkModel {
    return this.park ?? ParkModel.defaultModel();
  }

  /** Whether a park has been chosen (the placeholder does not count). */
  get hasCurrentPark(): boolean {
    return this.park !== null;
  }

  /** Id of the current park; only read once the device tab has chosen one. */
  get parkId(): string {
    if (!this.park) throw new Error('no current park');
    return this.park.id ?? '';
  }
}
