// Stand-in for a screen that is not built yet: its title and a way back, so every route opens a page.

import { useAppRouter } from '../router/page_stack';

export function PlaceholderPage({ title }: { title: string }) {
  const router = useAppRouter();
  const back = () => (router.canPop() ? router.pop() : router.go('/'));
  return (
    <main className="k-placeholder">
      <button type="button" className="k-placeholder-back" aria-label="Kembali" onClick={back}>
        ‹
      </button>
      <h1>{title}</h1>
      <p>Halaman ini sedang disiapkan.</p>
    </main>
  );
}

/** Stand-in for a tab of the shell. */
export function PlaceholderTab({ title }: { title: string }) {
  return (
    <section className="k-placeholder k-placeholder-tab">
      <h1>{title}</h1>
      <p>Halaman ini sedang disiapkan.</p>
    </section>
  );
}
