// The page of an address that matches no route.

import { useAppRouter } from './page_stack';

export function ErrorPage() {
  const router = useAppRouter();
  return (
    <main className="k-placeholder">
      <h1>Halaman tidak ditemukan</h1>
      <button type="button" onClick={() => router.go('/')}>
        Ke Beranda
      </button>
    </main>
  );
}
