// The in-app list of budget and bill warnings.

import { useAtomValue } from 'jotai';
import { useAppRouter } from '../../app/router/page_stack';
import { noItems, useProviderValue } from '../../app/use_provider_value';
import { clockAtom } from '../../core/data/platform_providers';
import { budgetsProvider, categoriesProvider, payDayProvider, recurringProvider, transactionsProvider } from '../../core/data/providers';
import { EmptyState } from '../../core/widgets/empty_state';
import { KPage } from '../../core/widgets/form_widgets';
import { GlassCard, tapProps } from '../../core/widgets/glass';
import { IconTile, tintOf } from '../../core/widgets/k_icon';
import { showSnack } from '../../core/widgets/snack';
import { notificationItems, type NotificationItem } from './notification_items';
import './notifications_screen.css';

/**
 * Lists the current warnings as tappable rows, each leading to the page where the matter can be
 * dealt with. NotificationsScreen gathers five provider values and the current time, lets
 * notificationItems derive the list during render, and gives each item to an ItemRow. Tapping a
 * row pushes the route carried by its item, so the row needs to know nothing about budgets or
 * recurring rules.
 */
function ItemRow({ item, first, onTap }: { item: NotificationItem; first: boolean; onTap: () => void }) {
  return (
    <div {...tapProps(onTap)} className="k-notice k-tappable" data-first={first ? '' : undefined}>
      <IconTile icon={item.icon} color={item.color} size={40} radius={14} iconSize={20} fill={tintOf(item.color, 0.18)} />
      <span className="k-notice-text">
        <span className="k-notice-title">{item.title}</span>
        <span className="k-notice-body">{item.body}</span>
      </span>
    </div>
  );
}

export function NotificationsScreen() {
  const router = useAppRouter();
  // This follows the clock object, not the passing of time: day counts change only when something
  // renders the screen again.
  const now = useAtomValue(clockAtom).now();
  // The hooks inside the argument run unconditionally and in a fixed order, as React requires.
  // Lists without a value count as empty, so the empty state can show first and give way to rows
  // later.
  const items = notificationItems(
    {
      budgets: useProviderValue(budgetsProvider, noItems),
      categories: useProviderValue(categoriesProvider, noItems),
      transactions: useProviderValue(transactionsProvider, noItems),
      recurring: useProviderValue(recurringProvider, noItems),
      payDay: useProviderValue(payDayProvider, 1),
    },
    now,
  );
  // Items have no id and two may read the same, so the index serves as key; that is enough because
  // the rows hold no state of their own.
  return (
    <KPage title="Notifikasi">
      {items.length > 0 ? (
        <GlassCard padding="2px 16px">
          {items.map((item, i) => (
            <ItemRow key={i} item={item} first={i === 0} onTap={() => void router.push(item.route)} />
          ))}
        </GlassCard>
      ) : (
        <EmptyState icon="bell" title="Tidak ada notifikasi" message="Peringatan anggaran dan pengingat tagihan akan muncul di sini." />
      )}
      <p className="k-notices-note">
        Notifikasi sistem dikirim otomatis saat batas 80% / 100% terlewati.
      </p>
      <div className="k-notices-about">
        <button
          type="button"
          className="k-text-button"
          onClick={() => showSnack('Izin notifikasi diatur lewat pengaturan perangkat jika sebelumnya ditolak.')}
        >
          Tentang izin notifikasi
        </button>
      </div>
    </KPage>
  );
}
