/*
 * Supplies the server environments the app can talk to and remembers which one is current. Each
 * environment is a single instance that reads its address from the config when first asked for,
 * and the controller picks one of them at construction. Assigning a new current environment only
 * stores it here.
 */
import { config } from '../config';

export enum EnvironmentEnum {
  staging = 'staging',
  product = 'product',
}

/** "EnvironmentEnum.staging" or "EnvironmentEnum.product". */
export function environmentEnumName(kind: EnvironmentEnum): string {
  return `EnvironmentEnum.${kind}`;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** A server environment: its kind and the base address of its API host. */
export abstract class APPEnvironment {
  abstract readonly environment: EnvironmentEnum;
  abstract readonly baseUrl: string;
}

export class ProductEnvironment extends APPEnvironment {
  private static shared?: ProductEnvironment;
  static getInstance(): ProductEnvironment {
    // In a static method `this` is the class, so the instance lands in this class's own field;
    // callers can compare environments by identity.
    return (this.shared ??= new ProductEnvironment());
  }
  readonly environment = EnvironmentEnum.product;
  readonly baseUrl = withoutTrailingSlash(config.productBaseUrl);
  private constructor() {
    super();
  }
}

export class StagingEnvironment extends APPEnvironment {
  private static shared?: StagingEnvironment;
  static getInstance(): StagingEnvironment {
    return (this.shared ??= new StagingEnvironment());
  }
  readonly environment = EnvironmentEnum.staging;
  readonly baseUrl = withoutTrailingSlash(config.stagingBaseUrl);
  private constructor() {
    super();
  }
}

/** Holds the current environment; production unless the build names another. */
export class EnvironmentController {
  private static shared?: EnvironmentController;
  static getInstance(): EnvironmentController {
    return (this.shared ??= new EnvironmentController());
  }

  /** Production first, then staging. */
  static get appEnvironments(): readonly APPEnvironment[] {
    return this.getInstance().appEnvironments;
  }

  readonly appEnvironments: readonly APPEnvironment[] = [
    ProductEnvironment.getInstance(),
    StagingEnvironment.getInstance(),
  ];
  /** The current environment. The client follows only through `HttpUtil.changeBaseUrl`. */
  appEnvironment: APPEnvironment;

  /**
   * The list above is a field initialiser and is ready before this body searches it. The name must
   * have the full form, "EnvironmentEnum.staging"; one that matches no entry falls back to
   * production.
   */
  private constructor(environmentName = '') {
    this.appEnvironment =
      this.appEnvironments.find((e) => environmentEnumName(e.environment) === environmentName) ??
      ProductEnvironment.getInstance();
  }
}
