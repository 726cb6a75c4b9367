import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  build: { target: 'es2022', sourcemap: true },
  // `npm run dev` talks to a development backend started apart (`npm start -- --no-build` on 8080).
  server: {
    proxy: Object.fromEntries(
      ['/api', '/image', '/pay'].map((path) => [
        path,
        process.env.DEV_BACKEND_URL ?? 'http://localhost:8080',
      ]),
    ),
  },
});
