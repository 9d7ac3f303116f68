import { createAppStore } from './store';

// The application's one store, there from load; tests make their own.
export const appStore = createAppStore();
