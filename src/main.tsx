import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KasmoraApp } from './app/kasmora_app';
import { startBookReads } from './app/startup_reads';
import { appRouter } from './app/router/app_router';
import { appStore } from './core/data/app_store';
import { blobStoreAtom, clockAtom } from './core/data/platform_providers';
import { installPageChannels } from './platform/native_bridge';
import { browserHistory } from './platform/page_history';

async function main(): Promise<void> {
  // Before anything reads the channels: the address still holds a launcher shortcut here.
  installPageChannels({ files: appStore.get(blobStoreAtom), clock: appStore.get(clockAtom), initialUrl: location.href });
  // Only builds for the browser tests carry the hook; the shipped build drops this branch and the module.
  if (import.meta.env.VITE_E2E === '1') (await import('./app/testing/e2e_hook')).installTestHook();
  // The book opens and home's lists are read while the splash holds; nothing of them shows before the lock cover lifts.
  startBookReads();
  appRouter.start(browserHistory());
  const root = document.getElementById('root');
  if (root) {
    createRoot(root).render(
      <StrictMode>
        <KasmoraApp />
      </StrictMode>,
    );
  }
}

void main();
