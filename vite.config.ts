import react from "@vitejs/plugin-react";
import type { ProxyOptions } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";

const demoServerUrl = process.env.DEMO_SERVER_URL || "http://127.0.0.1:18420";

// A connection the service drops reaches the browser as a network failure, as it would without the proxy
// (instead of the proxy's own 502).
const demoProxy: ProxyOptions = {
  target: demoServerUrl,
  changeOrigin: true,
  configure: (proxy) => {
    proxy.on("error", (_error, _request, response) => {
      if ("req" in response) response.destroy();
    });
  },
};

const demoProxies = { "/api": demoProxy, "/ws": { ...demoProxy, ws: true } };

export default defineConfig({
  base: "./",
  plugins: [
    react(),
    VitePWA({
      injectRegister: false,
      registerType: "autoUpdate",
      includeAssets: ["icons/*.png"],
      manifest: {
        name: "Lumidore",
        short_name: "Lumidore",
        // The install prompt shows it: the page's own Chinese description, not the package's.
        description: "Lumidore 宠物看护：精彩瞬间自动记录，越界即刻报警。",
        display: "standalone",
        start_url: "./",
        scope: "./",
        lang: "zh-CN",
        theme_color: "#fcfbfa",
        background_color: "#fcfbfa",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,png,svg,webp,jpg,webmanifest}"],
        // The sticker studio's engine (the runtime's wasm, 14 MB) and model (4.4 MB) are fetched on first use
        // and cached then, never with the app.
        globIgnores: ["**/*.wasm", "**/*.onnx", "pet-studio/**"],
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /\.(?:wasm|onnx)$/.test(url.pathname),
            handler: "CacheFirst",
            options: {
              cacheName: "pet-studio-engine",
              cacheableResponse: { statuses: [200] },
              expiration: { maxEntries: 4 },
            },
          },
        ],
        // The page that installed the worker runs the same build, so the worker serves it at once: the screens it
        // has not loaded yet (the sign-in screen after a sign-out, say) then come from the cache when offline.
        clientsClaim: true,
        navigateFallbackDenylist: [/^\/api\//, /^\/ws/],
      },
    }),
  ],
  // A page served from its own origin sends /api and /ws there: hand them on to the demo service. The preview
  // build (browser tests) always does; the dev server does when it runs on a port other than 5173 (npm start).
  server: { port: 5173, strictPort: true, host: "127.0.0.1", proxy: demoProxies },
  preview: { port: 4173, strictPort: true, host: "127.0.0.1", proxy: demoProxies },
  build: { target: "es2022", sourcemap: false },
  worker: { format: "es" },
  optimizeDeps: { include: ["onnxruntime-web/wasm"] },
  test: {
    environment: "jsdom",
    setupFiles: ["src/test/setup.ts"],
    // Component tests load lazy screens and run many at once: a busy machine needs more than the default 5 s.
    testTimeout: 15_000,
    include: ["src/**/*.test.{ts,tsx}", "demo-server/**/*.test.ts"],
    css: { modules: { classNameStrategy: "non-scoped" } },
    restoreMocks: true,
    unstubGlobals: true,
    unstubEnvs: true,
  },
});
