// The main page: four tabs kept alive together under a floating tab bar with the add button in its middle. It
// runs the app's housekeeping when it appears and on every return to the foreground while it is in the stack. A
// hidden tab keeps what it showed and draws again only once it is selected.

import type { ReactNode } from 'react';
import { useAtom } from 'jotai';
import { useAppRouter } from '../../app/router/page_stack';
import { ProfileScreen } from '../profile/profile_screen';
import { StatisticsTab } from '../statistics/statistics_screen';
import { WalletScreen } from '../wallet/wallet_screen';
import { appLifecycleAtom } from '../../core/data/platform_providers';
import { HomeScreen } from '../home/home_screen';
import { shellTabProvider } from '../../core/data/providers';
import { AuroraBackground } from '../../core/widgets/glass';
import { KIcon } from '../../core/widgets/k_icon';
import { runAppLifecycleTasks, useLifecycleTasks } from '../../app/lifecycle_tasks';
import { appStore } from '../../core/data/app_store';
import { shellTabs } from './shell_tabs';
import { ShownContext } from '../../app/use_provider_value';
import './shell_screen.css';

/**
 * Entries pair with shellTabs by position, so reordering one list without the other would put a
 * page under the wrong label. They are functions, so the elements are created during the shell's
 * render rather than when the module loads.
 */
const tabViews: readonly (() => ReactNode)[] = [
  () => <HomeScreen />,
  () => <StatisticsTab />,
  () => <WalletScreen />,
  () => <ProfileScreen />,
];

/**
 * The index is both the place in shellTabs and the value handed to onSelect. An index outside the
 * list renders nothing.
 */
function TabItem({ index, selected, onSelect }: { index: number; selected: boolean; onSelect: (i: number) => void }) {
  const tab = shellTabs[index];
  if (!tab) return null;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? 'k-tab k-tab-selected' : 'k-tab'}
      onClick={() => onSelect(index)}
    >
      <KIcon name={tab.icon} size={22} color="currentColor" />
      <span className="k-tab-label">{tab.label}</span>
    </button>
  );
}

export function ShellScreen() {
  const router = useAppRouter();
  const [tab, setTab] = useAtom(shellTabProvider);
  useLifecycleTasks(runAppLifecycleTasks, appStore.get(appLifecycleAtom));
  return (
    <div className="k-shell">
      <AuroraBackground />
      {tabViews.map((view, i) => (
        <div
          key={shellTabs[i]?.label}
          className={i === tab ? 'k-shell-tab' : 'k-shell-tab k-shell-tab-hidden'}
          role="tabpanel"
          aria-label={shellTabs[i]?.label}
          inert={i !== tab}
          data-testid={`shell-tab-${i}`}
        >
          <ShownContext value={i === tab}>{view()}</ShownContext>
        </div>
      ))}
      <div className="k-shell-fade" aria-hidden="true" />
      <nav className="k-tabbar" aria-label="Navigasi utama">
        <div className="k-tabbar-items">
          {/* A tab list holds tabs only: the add button follows it and is drawn in its middle. */}
          <div className="k-tabbar-tabs" role="tablist">
            {shellTabs.map((_, i) => (
              <TabItem key={i} index={i} selected={tab === i} onSelect={setTab} />
            ))}
          </div>
          <button type="button" className="k-tab-add" aria-label="Tambah transaksi" onClick={() => void router.push('/add')}>
            <KIcon name="plus" size={24} />
          </button>
        </div>
      </nav>
    </div>
  );
}
