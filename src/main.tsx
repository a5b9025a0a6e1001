import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KasmoraApp } from './app/kasmora_app';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <KasmoraApp />
    </StrictMode>,
  );
}
