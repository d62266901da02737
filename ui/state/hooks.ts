import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppDispatch, AppStore } from './store.js';
import type { RootState } from './slices.js';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();

/** The configuration table the store was built with. */
export const useAppConfig = () => useAppStore().extra.config;
/** The page's bridge client (null outside the desktop shell). */
export const useBridge = () => useAppStore().extra.bridge;
