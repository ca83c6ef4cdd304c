import { defineConfig } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';

// A label that tells one build from another (the update path shows it in tests).
const BUILD_ID = process.env.ORVEL_BUILD_ID ?? new Date().toISOString();

// Relative asset addresses keep the build working from any static server.
export default defineConfig({
  base: './',
  define: {
    __BUILD_ID__: JSON.stringify(BUILD_ID),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Terser rather than the default minifier, which rewrites the sanitiser's copying of a
    // call's arguments into `[...arguments].slice(1)`: the sanitiser makes that call for every
    // string and list operation, and ran three times slower for it (11 ms against 3.5 ms on
    // a 10 KB drawing, on every redraw of the floating preview).
    minify: 'terser',
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  plugins: [
    VitePWA({
      // The page decides when an update may take over, so nothing open is lost.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['svgtu/*', 'myicon.png', 'icons/apple-touch-icon.png'],
      manifest: {
        name: 'Orvel SVG 编辑器',
        short_name: 'Orvel',
        description: '在手机上用源代码编写 SVG 图像',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#ffffff',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest,woff2}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
  },
});
