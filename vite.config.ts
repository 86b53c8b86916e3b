/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstScreenPreload } from './scripts/first_screen_preload.ts';

// Dates in the app are always read as China time, also in tests.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [
    react(),
    // A signed-in start shows the tab page at once; the platform's browser halves are read before it.
    firstScreenPreload([
      /\/src\/pages\/tab_bar\/tab_page\.tsx$/,
      /\/@capacitor\/(app|network|preferences|screen-orientation|geolocation)\/dist\/esm\/web\.js$/,
      /\/capacitor-secure-storage\/dist\/esm\/web\.js$/,
      /\/src\/platform\/location_service_check\/web\.ts$/,
    ]),
  ],
  base: './',
  build: {
    outDir: process.env.BUILD_OUT_DIR || 'dist',
    emptyOutDir: true,
    sourcemap: false,
  },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
  },
});
