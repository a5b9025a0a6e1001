// The shell's four tabs, in the order of the tab bar (the add button sits between the second and the third).

export interface ShellTab {
  readonly label: string;
  readonly icon: string;
}

export const shellTabs: readonly ShellTab[] = [
  { label: 'Beranda', icon: 'home' },
  { label: 'Statistik', icon: 'chart' },
  { label: 'Dompet', icon: 'wallet' },
  { label: 'Profil', icon: 'user' },
];
