// The page of an address that matches no route.

import { GradientButton } from '../../core/widgets/glass';
import { KPage } from '../../core/widgets/form_widgets';
import { useAppRouter } from './page_stack';

export function ErrorPage() {
  const router = useAppRouter();
  return (
    <KPage title="Halaman tidak ditemukan">
      <GradientButton label="Ke Beranda" onPressed={() => router.go('/')} />
    </KPage>
  );
}
