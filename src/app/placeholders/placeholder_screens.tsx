// One stand-in per screen that is not built yet, taking the arguments its route gives it. A screen replaces its
// stand-in here by its own module in the import of src/app/router/route_pages.tsx (or of the shell, for a tab).

import { PlaceholderPage, PlaceholderTab } from './placeholder_page';

export function WalletFormScreen({ firstSetup, id }: { firstSetup: boolean; id: string | null }) {
  return <PlaceholderPage title={firstSetup ? 'Dompet pertama' : id === null ? 'Dompet baru' : 'Ubah dompet'} />;
}

export function TrashScreen() {
  return <PlaceholderPage title="Sampah" />;
}

export function SummaryShareScreen() {
  return <PlaceholderPage title="Ringkasan" />;
}

export function BalanceCheckScreen(_: { id: string }) {
  return <PlaceholderPage title="Cek saldo" />;
}

export function CategoryScreen() {
  return <PlaceholderPage title="Kategori" />;
}

export function BudgetScreen() {
  return <PlaceholderPage title="Anggaran" />;
}

export function RecurringScreen() {
  return <PlaceholderPage title="Transaksi berulang" />;
}

export function RecurringFormScreen({ id }: { id: string | null }) {
  return <PlaceholderPage title={id === null ? 'Aturan baru' : 'Ubah aturan'} />;
}

export function SecurityScreen() {
  return <PlaceholderPage title="Keamanan" />;
}

export function PinSetupScreen({ change }: { change: boolean; next: string | null }) {
  return <PlaceholderPage title={change ? 'Ubah PIN' : 'Buat PIN'} />;
}

export function NotificationsScreen() {
  return <PlaceholderPage title="Notifikasi" />;
}

export function WalletScreen() {
  return <PlaceholderTab title="Dompet" />;
}

export function ProfileScreen() {
  return <PlaceholderTab title="Profil" />;
}

export function LockScreen() {
  return (
    <main className="k-placeholder">
      <h1>Kasmora terkunci</h1>
    </main>
  );
}
