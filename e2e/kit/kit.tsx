// Every widget of the kit on one page, with a few hooks for the browser tests on window.__kit.
import { useState, useSyncExternalStore, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { buildKasmoraTheme, KColors, brandGradient } from '../../src/app/theme/app_theme';
import { showDatePicker, showTimePicker, type TimeOfDay } from '../../src/core/widgets/dialogs';
import { EmptyState } from '../../src/core/widgets/empty_state';
import {
  confirmDialog,
  GlassField,
  KPage,
  KSwitch,
  PageNavigatorContext,
  PillChoice,
  SettingRow,
  showSnack,
  type PageNavigator,
} from '../../src/core/widgets/form_widgets';
import { IconColorPicker } from '../../src/core/widgets/icon_color_picker';
import { GhostButton, GlassCard, GlassIconButton, GradientButton, GradientText, KasmoraMark, PageDots } from '../../src/core/widgets/glass';
import { iconNames, KIcon } from '../../src/core/widgets/k_icon';
import { CountUpText, Float, PageIntro, ReduceEffects, Reveal, useReduceEffects } from '../../src/core/widgets/motion';
import { dismissTopOverlay, OverlayHost, showSheet } from '../../src/core/widgets/overlay_host';
import { ProfileAvatar, ProfilePhotoContext } from '../../src/core/widgets/profile_avatar';
import { clearSnacks } from '../../src/core/widgets/snack';
import { makanCategory, sampleTx } from '../../src/core/widgets/testing/samples';
import { TxRow } from '../../src/core/widgets/tx_row';

/**
 * The tests hold this same array through window.__kit, so entries must be pushed into it;
 * assigning a new array would leave them reading the old one. It grows for the life of the page,
 * so a test compares against what was there before or reloads first.
 */
const navigationLog: string[] = [];
/**
 * Read afresh by each canPop() call, but it is not React state: changing it renders nothing, so a
 * widget that asked while rendering keeps the old answer until it renders again.
 */
let routerCanPop = true;
/**
 * Takes the router's place for the widgets: calls are written down and the page stays where it is.
 * pop() records even while canPop() is false, so a widget that forgets to ask first shows up in
 * the log. Inside this module the name hides the browser's global navigator.
 */
const navigator: PageNavigator = {
  canPop: () => routerCanPop,
  pop: () => navigationLog.push('pop'),
  go: (path) => navigationLog.push(`go ${path}`),
};

/** The last settled result of each dialog the kit opened, by the button that opened it. */
const results: Record<string, unknown> = {};
/**
 * Counts presses of "Urungkan" rather than setting a flag, so one press that fires twice reads as
 * 2.
 */
let undone = 0;

/** What the root of the page takes from the tests: the lock layer's cover of the overlays, and the profile photo. */
interface RootState {
  /**
   * While true, the widgets are inert, the overlay host is told to suspend and an opaque layer
   * covers the screen.
   */
  readonly suspended: boolean;
  /**
   * Undefined means no photo. The key is required here so that the full state names both fields.
   */
  readonly photo: string | undefined;
}
/**
 * Replaced as a whole on each change and never edited in place: React compares snapshots by
 * identity and would miss a change inside the same object.
 */
let rootState: RootState = { suspended: false, photo: undefined };
const rootListeners = new Set<() => void>();
/**
 * Merges the patch over the current state, so { suspended: true } on top of { suspended: false,
 * photo: 'a' } keeps photo 'a'. An explicit photo: undefined is copied too, which is how
 * setPhoto(undefined) clears it. The new state must be in place before the listeners run, because
 * they make React read the snapshot again.
 */
function setRootState(patch: Partial<RootState>) {
  rootState = { ...rootState, ...patch };
  for (const listener of rootListeners) listener();
}
/**
 * Lets plain function calls from the tests, made outside React, render the root again. The
 * subscribe function is a new one on each render, so React removes the old listener and adds the
 * new one after it; the Set and the returned clean-up keep that from piling up listeners.
 */
function useRootState(): RootState {
  return useSyncExternalStore(
    (listener) => {
      rootListeners.add(listener);
      return () => rootListeners.delete(listener);
    },
    () => rootState,
  );
}

/**
 * The arrays and objects in here are shared by reference and read live. A changing number such as
 * undone needs a function, since a plain property would keep the 0 it had when this object was
 * built.
 */
const kit = {
  navigationLog,
  setSuspended: (suspended: boolean) => setRootState({ suspended }),
  setPhoto: (photo: string | undefined) => setRootState({ photo }),
  results,
  setCanPop(value: boolean) {
    routerCanPop = value;
  },
  // Closes an overlay without going through the navigator above, so this call itself leaves no
  // 'pop' in navigationLog.
  back: () => dismissTopOverlay(),
  showSnack: (text: string) => showSnack(text),
  showUndoSnack: () => showSnack('Transaksi dihapus', { action: { label: 'Urungkan', onPressed: () => (undone += 1) } }),
  clearSnacks,
  undone: () => undone,
  // Sets the same property as the "Kurangi efek" switch on the page, so the tests and the switch
  // work on one value.
  setReduceEffects(value: boolean) {
    ReduceEffects.enabled = value;
  },
};
/**
 * The type is taken from the object itself, so renaming or retyping a hook breaks the tests that
 * use it at type check instead of in the browser.
 */
declare global {
  interface Window {
    __kit: typeof kit;
  }
}
// Set before the first render at the end of the module, so once a widget is visible the hooks are
// there too.
window.__kit = kit;

/**
 * A fixed noon on 15 January 2026 (months count from 0), in local time, so that row dates and the
 * date picker do not depend on the day the tests run. The samples below fall on the same scale: t2
 * is one day earlier and t3 five days earlier.
 */
const now = new Date(2026, 0, 15, 12, 0);
/**
 * The rows below pick these by index, so the order matters: the first is drawn with a category and
 * the other two without one, with their dates shown.
 */
const txs = [
  sampleTx('expense', 25000, { id: 't1' }),
  sampleTx('transfer', 100000, { id: 't2', date: new Date(2026, 0, 14, 9, 0) }),
  sampleTx('income', 5000000, { id: 't3', date: new Date(2026, 0, 10, 9, 0) }),
];

const section: CSSProperties = { margin: '24px 0 8px', fontSize: 12, fontWeight: 500, color: 'var(--k-color-text-secondary)' };

/**
 * The aria-label turns the section into a named region, so a test can look for a widget inside
 * "Tombol" or "Dialog" even when the same label appears elsewhere on the page.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section aria-label={title}>
      <h2 style={section}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Holds the value of each controlled widget, so what a test types or picks travels through the
 * widget's callback, into state and back into its props.
 */
function Kit() {
  // While this is the empty string, "Simpan" gets no onPressed; the first non-empty value gives it
  // one. That shows both states of the button with one field.
  const [amount, setAmount] = useState('');
  const [balance, setBalance] = useState('');
  // Seven characters, in keeping with the field's error text, which is a constant and stays
  // whatever is typed.
  const [password, setPassword] = useState('rahasia');
  const [name, setName] = useState('');
  const [period, setPeriod] = useState<'week' | 'month' | 'year'>('month');
  const [icon, setIcon] = useState('coffee');
  const [color, setColor] = useState<number>(0xffffc857);
  const [notify, setNotify] = useState(false);
  // Shared by both rows of "Baris". The reminder row has a tap handler and a switch inside it, so
  // this count shows whether a press on the switch also reached the row.
  const [rowTaps, setRowTaps] = useState(0);
  const [cardTaps, setCardTaps] = useState(0);
  // Used as the React key of PageIntro: going from 0 to 1 throws the old instance away and mounts
  // a new one, which plays from the start.
  const [introKey, setIntroKey] = useState(0);
  const reduceEffects = useReduceEffects();

  // Builds the press handler for a button that opens a dialog. The key appears in results once the
  // promise fulfils, even when the value is undefined, so a test can tell a dialog closed without
  // an answer (key present) from one still open (key absent).
  const open = (key: string, run: () => Promise<unknown>) => () => {
    // Without this, a second opening would show the answer of the first while its own dialog is
    // still waiting.
    delete results[key];
    void run().then((value) => {
      // Dates become UTC text, which can name another day than the one picked: midnight on 15
      // January at UTC+7 is stored as 2026-01-14T17:00:00.000Z.
      results[key] = value instanceof Date ? value.toISOString() : value;
    });
  };

  return (
    <KPage
      title="Kit"
      trailing={<GlassIconButton label="Notifikasi" icon={<KIcon name="bell" size={20} />} onTap={() => {}} />}
      bottom={<GradientButton label="Simpan" onPressed={amount === '' ? undefined : () => showSnack('Tersimpan')} />}
    >
      <Section title="Kaca">
        <GlassCard data-testid="card-blur">
          <KasmoraMark />
        </GlassCard>
        <GlassCard data-testid="card-both" tint={KColors.expense} gradient={brandGradient} style={{ marginTop: 8 }}>
          Gradasi
        </GlassCard>
        <GlassCard data-testid="card-tap" elevated onTap={() => setCardTaps((n) => n + 1)} style={{ marginTop: 8 }}>
          Kartu ditekan {cardTaps}
        </GlassCard>
        <SettingRow
          first
          icon="sparkles"
          color={KColors.softViolet}
          title="Kurangi efek"
          trailing={<KSwitch label="Kurangi efek" checked={reduceEffects} onChanged={(v) => (ReduceEffects.enabled = v)} />}
        />
      </Section>

      <Section title="Tombol">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <GhostButton label="Lewati" onPressed={() => showSnack('Dilewati')} />
          <GradientText text="Biar kasmu seimbang." gradient={brandGradient} style={{ fontSize: 24, fontWeight: 700 }} />
          <PageDots index={1} />
        </div>
      </Section>

      <Section title="Ikon">
        <div data-testid="icons" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {[...iconNames, 'tidak-ada'].map((n) => (
            <KIcon key={n} name={n} size={24} color={KColors.textSecondary} />
          ))}
        </div>
        <img src="/assets/images/logo_app_icon.svg" alt="Logo Kasmora" width={48} height={48} />
        <img src="/assets/images/sparkline.svg" alt="Grafik naik" width={120} height={40} />
      </Section>

      <Section title="Isian">
        <GlassField label="Nominal" money value={amount} onChange={setAmount} hint="0" data-testid="field-amount" />
        <GlassField label="Saldo sebenarnya" money allowNegative value={balance} onChange={setBalance} data-testid="field-balance" />
        <GlassField
          label="Urutkan"
          value=""
          onChange={() => undefined}
          onSubmitted={open('fieldSheet', () =>
            showSheet<string>('Pilih urutan', (close) => <GradientButton label="Terbaru" onPressed={() => close('newest')} />),
          )}
        />
        <GlassField label="Kata sandi" obscure prefixIcon="lock" value={password} onChange={setPassword} errorText="Minimal 8 karakter" data-testid="field-password" />
        <GlassField label="Nama" value={name} onChange={setName} hint="Nama dompet" textCapitalization="words" />
        <div style={{ marginTop: 12 }}>
          <PillChoice
            options={[
              { value: 'week', label: 'Minggu' },
              { value: 'month', label: 'Bulan' },
              { value: 'year', label: 'Tahun' },
            ]}
            selected={period}
            onSelected={setPeriod}
          />
        </div>
        <div style={{ marginTop: 12 }} data-testid="picker">
          <IconColorPicker icon={icon} color={color} onIcon={setIcon} onColor={setColor} />
        </div>
      </Section>

      <Section title="Baris">
        <GlassCard padding="0 16px">
          <SettingRow first icon="calendar" color={KColors.caution} title="Tanggal gajian" value="Tanggal 25" onTap={() => setRowTaps((n) => n + 1)} data-testid="row-payday" />
          <SettingRow
            icon="bell"
            color={KColors.transfer}
            title="Pengingat harian"
            onTap={() => setRowTaps((n) => n + 1)}
            trailing={<KSwitch label="Pengingat harian" checked={notify} onChanged={setNotify} />}
            data-testid="row-reminder"
          />
          <div data-testid="row-taps">{rowTaps}</div>
        </GlassCard>
        <GlassCard padding="0 16px" style={{ marginTop: 8 }}>
          <TxRow tx={txs[0]!} category={makanCategory} extra="Tunai" now={now} />
          <TxRow tx={txs[1]!} now={now} showDate />
          <TxRow tx={txs[2]!} now={now} showDate />
        </GlassCard>
        <div style={{ display: 'flex', gap: 16, marginTop: 8 }}>
          <ProfileAvatar name="  kopi  susu gula " size={44} />
          <ProfileAvatar name="Teman" size={72} editable />
        </div>
        <EmptyState icon="receipt" title="Belum ada transaksi" message="Catat transaksi pertamamu." actionLabel="Catat sekarang" />
      </Section>

      <Section title="Gerak">
        <GhostButton label="Ulangi intro" onPressed={() => setIntroKey((k) => k + 1)} />
        <PageIntro
          key={introKey}
          play
          duration={1200}
          builder={(controller) => (
            <div data-testid="intro">
              <Reveal animation={controller} begin={0.3} end={0.6} dy={24} fromScale={0.9}>
                <span>Masuk</span>
              </Reveal>
              <CountUpText animation={controller} value={12480000} begin={0.2} end={0.85} prefix="Rp" style={{ color: '#fff', fontSize: 30, fontWeight: 800 }} />
            </div>
          )}
        />
        <Float distance={6} duration={1600} initial={0.5}>
          <span data-testid="float">Mengambang</span>
        </Float>
      </Section>

      <Section title="Dialog">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <GhostButton label="Tanya" onPressed={open('confirm', () => confirmDialog('Simpan perubahan?', 'Simpan', 'Konfirmasi'))} />
          <GhostButton
            label="Hapus dompet"
            onPressed={open('danger', () => confirmDialog('Dompet ini akan dihapus.', 'Hapus', 'Hapus dompet?', { danger: true }))}
          />
          <GhostButton
            label="Buka lembar"
            onPressed={open('sheet', () =>
              showSheet<string>('Pilih urutan', (close) => (
                <div>
                  <h2 style={{ fontSize: 18 }}>Pilih urutan</h2>
                  <GradientButton label="Terbaru" onPressed={() => close('newest')} />
                </div>
              )),
            )}
          />
          <GhostButton label="Pilih tanggal" onPressed={open('date', () => showDatePicker({ initial: now, first: new Date(2025, 0, 1), last: now }))} />
          <GhostButton
            label="Pilih jam"
            onPressed={open('time', () => showTimePicker({ initial: { hour: 8, minute: 0 } }).then((t: TimeOfDay | undefined) => t && `${t.hour}:${t.minute}`))}
          />
          <GhostButton label="Snack" onPressed={() => showSnack('Tersimpan')} />
        </div>
      </Section>
    </KPage>
  );
}

/**
 * The overlay host sits inside both contexts, so sheets and dialogs see the same navigator and
 * photo as the page. It is a sibling of the inert wrapper, not a child, so making the page inert
 * does not reach it; it takes its own suspended flag. The cover comes last and is fixed over the
 * whole window.
 */
function Root() {
  const { suspended, photo } = useRootState();
  return (
    <div className="k-app" style={buildKasmoraTheme().cssVariables as CSSProperties}>
      <PageNavigatorContext value={navigator}>
        <ProfilePhotoContext value={photo}>
          <div inert={suspended}>
            <Kit />
          </div>
          <OverlayHost suspended={suspended} />
          {suspended && <div data-testid="lock-layer" style={{ position: 'fixed', inset: 0, zIndex: 100, background: '#07081A' }} />}
        </ProfilePhotoContext>
      </PageNavigatorContext>
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Root />);
