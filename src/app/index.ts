export { createAppStore, type AppDispatch, type AppState, type AppStore } from './store';
