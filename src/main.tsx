import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KasmoraApp } from './app/kasmora_app';
import { appStore } from './core/data/app_store';
import { blobStoreAtom, clockAtom } from './core/data/platform_providers';
import { installPageChannels } from './platform/native_bridge';

// Before anything reads the channels: the address still holds a launcher shortcut here.
installPageChannels({ files: appStore.get(blobStoreAtom), clock: appStore.get(clockAtom), initialUrl: location.href });

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <KasmoraApp />
    </StrictMode>,
  );
}
