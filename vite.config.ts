import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { axiosXhrOnly } from './scripts/axios_xhr_only.ts';
import { firstScreenPreload } from './scripts/first_screen_preload.ts';

// Dates in the app are always read as China time, also in tests.
process.env.TZ = 'Asia/Shanghai';

// Tests that draw nothing and touch no page: they run without jsdom, whose start-up costs more than they do.
// A test not named here runs in jsdom.
const nodeTests = [
  'sim/**/*.test.ts',
  'scripts/**/*.test.ts',
  'bench/**/*.test.ts',
  'src/bean/**/*.test.ts',
  'src/**/bean/**/*.test.ts',
  'src/network/*.test.ts',
  'src/main/event_bus.test.ts',
  'src/config.test.ts',
  'src/layer_rules.test.ts',
  'src/pages/data/widgets/filter_time_months.test.ts',
  'src/pages/device/area_edit/area_projection.test.ts',
  'src/pages/device/area_edit/widget_paint/scale_pan_{rules,state}.test.ts',
  'src/pages/device/detail/function_items.test.ts',
  'src/pages/device/detail/widget/water_wave.test.ts',
  'src/pages/device/device_setting/widgets/idle_wheels.test.ts',
  'src/pages/device/map/hit_test.test.ts',
  'src/pages/login/login_rules.test.ts',
  'src/pages/task/resweep.test.ts',
  'src/pages/task/task_detail/task_detail_figures.test.ts',
  'src/pages/task/widget/{task_item_rules,week_days}.test.ts',
  'src/pages/user/deploy/scan_map/scan_map_logic.test.ts',
  'src/pages/user/gps_test/gps_export.test.ts',
  'src/platform/dialer/native_launcher.test.ts',
  'src/platform/location/capacitor_location.test.ts',
  'src/platform/map/{keyed_layer,paint_scene}.test.ts',
  'src/platform/phone_chrome.test.ts',
  'src/platform/storage/key_value_store.test.ts',
  'src/platform/web_view/channel.test.ts',
  'src/utils/{area_paint_util,constants,device_status,gps_util,location_permission,style_config}.test.ts',
];

export default defineConfig({
  plugins: [
    react(),
    axiosXhrOnly(),
    // A signed-in start shows the tab page at once; the platform's browser halves are read before it.
    firstScreenPreload({
      always: [
        /\/@capacitor\/(app|network|preferences|screen-orientation|geolocation)\/dist\/esm\/web\.js$/,
        /\/capacitor-secure-storage\/dist\/esm\/web\.js$/,
        /\/src\/platform\/location_service_check\/web\.ts$/,
      ],
      // The map engine's code is run only when the first map is made, but it is fetched with the tab page.
      signedIn: [/\/src\/main\/tab_pages\.tsx$/, /\/src\/platform\/map\/leaflet_engine\.ts$/],
      // The stored account, as the browser's preferences keep it.
      storedKey: 'CapacitorStorage.user_info_key',
    }),
  ],
  base: './',
  build: {
    // A release prints no debug lines: calls whose result nobody reads go; warnings and errors stay.
    rolldownOptions: { treeshake: { manualPureFunctions: ['console.log', 'console.debug', 'console.info'] } },
    outDir: process.env.BUILD_OUT_DIR || 'dist',
    emptyOutDir: true,
    sourcemap: false,
  },
  test: {
    globals: true,
    env: { TZ: 'Asia/Shanghai' },
    projects: [
      { extends: true, test: { name: 'node', environment: 'node', include: nodeTests } },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...nodeTests],
          setupFiles: ['src/test_setup.ts'],
        },
      },
    ],
  },
});
