/*
 * Checks the fixed order and default of the environments, and that choosing one leaves the
 * client's base address alone until it is told to change.
 */
import {
  EnvironmentController,
  EnvironmentEnum,
  ProductEnvironment,
  StagingEnvironment,
  environmentEnumName,
} from './environment';
import { HttpUtil } from './http_util';

vi.mock('../widgets/hub_loading', () => ({ showToast: vi.fn(), dismissLoading: vi.fn() }));

describe('environments', () => {
  it('starts with production and lists production, then staging', () => {
    const c = EnvironmentController.getInstance();
    expect(c.appEnvironment).toBe(ProductEnvironment.getInstance());
    expect(EnvironmentController.appEnvironments.map((e) => e.environment)).toEqual([
      EnvironmentEnum.product,
      EnvironmentEnum.staging,
    ]);
    expect(environmentEnumName(EnvironmentEnum.staging)).toBe('EnvironmentEnum.staging');
  });

  it('the client follows the current environment only when asked', () => {
    const http = HttpUtil.instance;
    const staging = StagingEnvironment.getInstance();
    // The cast gets past the readonly field; the instance is shared, so the address stays changed
    // for whatever runs later in this file.
    (staging as { baseUrl: string }).baseUrl = 'https://staging.example.com';
    EnvironmentController.getInstance().appEnvironment = staging;
    expect(http.client.defaults.baseURL).toBe(ProductEnvironment.getInstance().baseUrl);
    http.changeBaseUrl();
    expect(http.client.getUri({ url: '/api/cleaning/v1/park' })).toBe(
      'https://staging.example.com/api/cleaning/v1/park',
    );
    // Controller and client are single instances, so production is put back to keep the staging
    // host out of later tests.
    EnvironmentController.getInstance().appEnvironment = ProductEnvironment.getInstance();
    http.changeBaseUrl();
  });
});
