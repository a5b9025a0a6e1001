// One stand-in per screen that is not built yet, taking the arguments its route gives it. A screen replaces its
// stand-in here by its own module in the import of src/app/router/route_pages.tsx (or of the shell, for a tab).

import type { SharedContent } from '../../core/services/share_service';
import type { AddTransactionArgs } from '../router/parse_add_query';
import { PlaceholderPage, PlaceholderTab } from './placeholder_page';

export function OnboardingScreen() {
  return <PlaceholderPage title="Selamat datang" />;
}


export function AddTransactionScreen(args: AddTransactionArgs) {
  return <PlaceholderPage title={args.editId === null ? 'Catat transaksi' : 'Ubah transaksi'} />;
}

export function HistoryScreen() {
  return <PlaceholderPage title="Riwayat" />;
}

export function TrashScreen() {
  return <PlaceholderPage title="Sampah" />;
}

export function PayDayScreen() {
  return <PlaceholderPage title="Tanggal gajian" />;
}

export function SummaryShareScreen() {
  return <PlaceholderPage title="Ringkasan" />;
}

export function ShareScreen({ content }: { content: SharedContent | null }) {
  return <PlaceholderPage title={content === null ? 'Bagikan' : 'Konten dibagikan'}>{content?.kind === 'text' && <p>{content.text}</p>}</PlaceholderPage>;
}

export function TransactionDetailScreen(_: { id: string }) {
  return <PlaceholderPage title="Detail transaksi" />;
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

export function AuthScreen({ register }: { register: boolean; next: string | null }) {
  return <PlaceholderPage title={register ? 'Daftar' : 'Masuk'} />;
}

export function AccountScreen() {
  return <PlaceholderPage title="Akun & sinkronisasi" />;
}




export function CaptureScreen() {
  return <PlaceholderPage title="Tangkap notifikasi" />;
}

export function HomeScreen() {
  return <PlaceholderTab title="Beranda" />;
}

export function StatisticsScreen() {
  return <PlaceholderTab title="Statistik" />;
}


export function ProfileScreen() {
  return <PlaceholderTab title="Profil" />;
}

