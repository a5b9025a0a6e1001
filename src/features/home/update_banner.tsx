// The offer of a newer version at the top of home, and the sheet that tells what is new and carries out the choice.

import { useStore } from 'jotai/react';
import { unwrap } from 'jotai/vanilla/utils';
import { argbToCss, KColors } from '../../app/theme/app_theme';
import { useProviderValue } from '../../app/use_provider_value';
import { updateProvider } from '../../core/data/intake_providers';
import type { AppStore } from '../../core/data/app_store';
import { appVersion, type UpdateInfo } from '../../core/logic/update_logic';
import { makerWebAddress, SystemService } from '../../core/services/share_service';
import { GhostButton, GlassCard, GradientButton } from '../../core/widgets/glass';
import { IconTile, KIcon, tintOf } from '../../core/widgets/k_icon';
import { showSheet } from '../../core/widgets/overlay_host';
import { showSnack } from '../../core/widgets/snack';
import { dismissUpdate } from './home_actions';

const teal = KColors.transfer;

/** The offer, or null while there is none, while it loads and when the check failed. */
const updateOffer = unwrap(updateProvider, (previous) => previous ?? null);

/** The maker's download page, named when the browser cannot be opened. */
export const downloadPage = `${makerWebAddress}/unduh`;

export const updateTexts = {
  banner: (version: string) => `Versi ${version} tersedia`,
  bannerHint: 'Ketuk untuk melihat yang baru',
  sheetTitle: 'Pembaruan tersedia',
  sheetVersion: (version: string) => `Versi ${version} · kamu memakai ${appVersion}`,
  notesTitle: 'Yang baru',
  keepsData: 'Data dan pengaturanmu tetap ada setelah memperbarui.',
  download: 'Unduh sekarang',
  later: 'Nanti saja',
  noBrowser: `Tidak bisa membuka browser. Buka ${downloadPage} secara manual.`,
} as const;

type UpdateChoice = 'download' | 'later';

function UpdateSheet({ info, close }: { info: UpdateInfo; close: (choice: UpdateChoice) => void }) {
  const secondary = argbToCss(KColors.textSecondary);
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <IconTile icon="arrow_in" color={teal} size={48} radius={16} iconSize={22} fill={tintOf(teal, 0.16)} />
        <div style={{ minWidth: 0 }}>
          <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{updateTexts.sheetTitle}</h2>
          <div style={{ marginTop: 2, fontSize: 13, color: secondary }}>{updateTexts.sheetVersion(info.version)}</div>
        </div>
      </div>
      {info.notes.length > 0 && (
        <section style={{ marginTop: 24 }}>
          <h3 style={{ margin: '0 0 12px', fontSize: 15, fontWeight: 600 }}>{updateTexts.notesTitle}</h3>
          <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
            {info.notes.map((note, i) => (
              <li key={i} style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
                <span style={{ display: 'flex', marginTop: 2, padding: 4, borderRadius: '50%', background: tintOf(KColors.income, 0.16) }}>
                  <KIcon name="check" size={12} color={KColors.income} />
                </span>
                <span style={{ fontSize: 14, lineHeight: 1.4, color: secondary }}>{note}</span>
              </li>
            ))}
          </ul>
        </section>
      )}
      <p style={{ margin: '8px 0 0', fontSize: 13, color: secondary }}>{updateTexts.keepsData}</p>
      <div style={{ marginTop: 24 }}>
        <GradientButton label={updateTexts.download} onPressed={() => close('download')} />
      </div>
      <div style={{ marginTop: 12 }}>
        <GhostButton label={updateTexts.later} onPressed={() => close('later')} />
      </div>
    </>
  );
}

/** Opens the sheet for `info` and carries out the choice; `isShown` tells whether the opening page is still shown. */
export async function showUpdateSheet(store: AppStore, info: UpdateInfo, isShown: () => boolean): Promise<void> {
  const choice = await showSheet<UpdateChoice>(updateTexts.sheetTitle, (close) => <UpdateSheet info={info} close={close} />);
  if (choice === 'download') {
    const opened = await SystemService.openUrl(info.url);
    if (!opened && isShown()) showSnack(updateTexts.noBrowser);
  } else if (choice === 'later') {
    await dismissUpdate(store, info.version);
  }
}

export function UpdateBanner({ isShown }: { isShown: () => boolean }) {
  const store = useStore();
  const info = useProviderValue(updateOffer, null);
  if (info === null) return null;
  return (
    <GlassCard
      padding="14px 16px"
      tint={tintOf(teal, 0.12)}
      onTap={() => void showUpdateSheet(store, info, isShown)}
      style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 16 }}
      data-testid="update-banner"
    >
      <KIcon name="arrow_in" size={20} color={teal} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 14, fontWeight: 600 }}>{updateTexts.banner(info.version)}</span>
        <span style={{ display: 'block', fontSize: 12, color: argbToCss(KColors.textSecondary) }}>{updateTexts.bannerHint}</span>
      </span>
      <span style={{ fontSize: 12, fontWeight: 600, color: argbToCss(teal) }}>Lihat</span>
    </GlassCard>
  );
}
