// Stand-in for a screen that is not built yet: its title and a way back, so every route opens a page.

import type { ReactNode } from 'react';
import { KPage } from '../../core/widgets/form_widgets';

const note = <p style={{ color: 'rgb(255 255 255 / 70%)' }}>Halaman ini sedang disiapkan.</p>;

export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <KPage title={title}>
      {note}
      {children}
    </KPage>
  );
}
