import { createStore } from 'jotai/vanilla';

/** The one atom store of the page, made at start-up; services outside React read and write the providers through it. */
export const appStore = createStore();

export type AppStore = typeof appStore;
