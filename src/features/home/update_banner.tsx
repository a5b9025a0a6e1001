// The offer of a newer version at the top of home, and the sheet that tells what is new and carries out the choice.

import { useStore } from 'jotai/react';
import { unwrap } from 'jotai/vanilla/utils';
import { KColorVars } from '../../app/theme/app_theme';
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
import './home_screen.css';

/**
 * Offers an available version in a banner and acts on the answer given in a sheet. The banner
 * takes the offer from `updateOffer` and passes it to showUpdateSheet on tap. That function waits
 * for UpdateSheet to close with a choice, then either opens the download address or records the
 * dismissal. It gets the store and `isShown` as arguments and uses no hooks, so it can also be
 * called from outside a component.
 */
const teal = KColorVars.transfer;

/** The offer, or null while there is none, while it loads and when the check failed. */
const updateOffer = unwrap(updateProvider, (previous) => previous ?? null);

/** The maker's download page, named when the browser cannot be opened. */
export const downloadPage = `${makerWebAddress}/unduh`;

/**
 * Entries that name a version are functions, because the offered version is known only once an
 * offer has arrived; the others are plain strings.
 */
export const updateTexts = {
  banner: (version: string) => `Versi ${version} tersedia`,
  bannerHint: 'Ketuk untuk melihat yang baru',
  sheetTitle: 'Pembaruan tersedia',
  // Puts the offered version beside the running one, so the user can compare them.
  sheetVersion: (version: string) => `Versi ${version} · kamu memakai ${appVersion}`,
  notesTitle: 'Yang baru',
  keepsData: 'Data dan pengaturanmu tetap ada setelah memperbarui.',
  download: 'Unduh sekarang',
  later: 'Nanti saja',
  noBrowser: `Tidak bisa membuka browser. Buka ${downloadPage} secara manual.`,
} as const;

/**
 * The two buttons are the only source of these values.
 */
type UpdateChoice = 'download' | 'later';

/**
 * Reports the choice through `close` and does nothing else; browser and store are left to
 * showUpdateSheet, which goes on after the sheet has closed. The notes section, heading included,
 * is dropped when the list is empty.
 */
function UpdateSheet({ info, close }: { info: UpdateInfo; close: (choice: UpdateChoice) => void }) {
  return (
    <>
      <div className="k-update-head">
        <IconTile icon="arrow_in" color={teal} size={48} radius={16} iconSize={22} fill={tintOf(teal, 0.16)} />
        <div className="k-update-head-text">
          <h2 className="k-update-title">{updateTexts.sheetTitle}</h2>
          <div className="k-update-version">{updateTexts.sheetVersion(info.version)}</div>
        </div>
      </div>
      {info.notes.length > 0 && (
        <section className="k-update-notes">
          <h3 className="k-update-notes-title">{updateTexts.notesTitle}</h3>
          <ul className="k-update-list">
            {info.notes.map((note, i) => (
              <li key={i} className="k-update-note">
                <span className="k-update-check">
                  <KIcon name="check" size={12} color={KColorVars.income} />
                </span>
                <span className="k-update-note-text">{note}</span>
              </li>
            ))}
          </ul>
        </section>
      )}
      <p className="k-update-keeps">{updateTexts.keepsData}</p>
      <div className="k-update-download">
        <GradientButton label={updateTexts.download} onPressed={() => close('download')} />
      </div>
      <div className="k-update-later">
        <GhostButton label={updateTexts.later} onPressed={() => close('later')} />
      </div>
    </>
  );
}

/** Opens the sheet for `info` and carries out the choice; `isShown` tells whether the opening page is still shown. */
export async function showUpdateSheet(store: AppStore, info: UpdateInfo, isShown: () => boolean): Promise<void> {
  // Resolves once the sheet is closed. A result that is neither choice passes both branches below,
  // so nothing is opened and nothing is dismissed.
  const choice = await showSheet<UpdateChoice>(updateTexts.sheetTitle, (close) => <UpdateSheet info={info} close={close} />);
  if (choice === 'download') {
    const opened = await SystemService.openUrl(info.url);
    // `isShown` is asked after the wait, not before it: the user may have left the page while the
    // browser was being opened, and the message would then turn up on another one.
    if (!opened && isShown()) showSnack(updateTexts.noBrowser);
  } else if (choice === 'later') {
    // Dismisses the version the sheet was opened for, even if the provider has moved on to another
    // offer in the meantime.
    await dismissUpdate(store, info.version);
  }
}

export function UpdateBanner({ isShown }: { isShown: () => boolean }) {
  const store = useStore();
  // While a check is repeated, unwrap hands its fallback the previous value, so a banner already
  // on screen does not vanish and come back.
  const info = useProviderValue(updateOffer, null);
  if (info === null) return null;
  return (
    <GlassCard
      padding="14px 16px"
      tint={tintOf(teal, 0.12)}
      onTap={() => void showUpdateSheet(store, info, isShown)}
      className="k-update-banner"
      data-testid="update-banner"
    >
      <KIcon name="arrow_in" size={20} color={teal} />
      <span className="k-update-banner-text">
        <span className="k-update-banner-title">{updateTexts.banner(info.version)}</span>
        <span className="k-home-flow-label">{updateTexts.bannerHint}</span>
      </span>
      <span className="k-update-banner-link">Lihat</span>
    </GlassCard>
  );
}
