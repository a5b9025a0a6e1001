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

/** Stand-in for a tab of the shell; as tall as a tab's content, so it scrolls like one. */
export function PlaceholderTab({ title }: { title: string }) {
  return (
    <section className="k-placeholder k-placeholder-tab">
      <h1>{title}</h1>
      {note}
    </section>
  );
}
