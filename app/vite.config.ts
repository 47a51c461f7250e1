import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules do not declare themselves free of side effects; without this every
// component lands in the first chunk.
const ionicComponent = /@ionic\/core\/components\/ion-[^/]+\.js$/;

export default defineConfig({
  plugins: [react()],
  base: '/',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
});
