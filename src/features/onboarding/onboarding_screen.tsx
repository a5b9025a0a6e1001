// The first-start introduction: three swipeable pages with their pictures, and the ways on to an account or the PIN.

import { useStore } from 'jotai/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { argbToCss, type Argb } from '../../app/theme/app_theme';
import { authControllerProvider } from '../../core/data/account_providers';
import { AuroraBackground, GhostButton, GradientButton, GradientText, PageDots, type Orb } from '../../core/widgets/glass';
import { Curves, PageIntro, reduceMotion, type AnimationController } from '../../core/widgets/motion';
import { InsightHero, QuickInputHero, WelcomeHero } from './illustrations/onboarding_heroes';
import { useAppRouter } from '../../app/router/page_stack';
import { googleExit, loginExit, registerExit, skipExit } from './onboarding_exits';
import './onboarding_screen.css';
import { useAsyncAction } from '../../app/use_async_action';
import { finishOnboarding } from './onboarding_actions';

/**
 * The highest index is `pageCount - 1`, here 2. `pages` and the button table in `OnboardingScreen`
 * must each hold exactly this many entries: a page added to one of them alone could not be reached
 * or would have no buttons.
 */
const pageCount = 3;
const slideMs = 320;

/**
 * The stops carry no positions, so CSS spreads them evenly: three colours land at 0%, 50% and
 * 100%, left to right.
 */
function gradientOf(colors: readonly Argb[]): string {
  return `linear-gradient(90deg, ${colors.map(argbToCss).join(', ')})`;
}

/**
 * Colours are 0xAARRGGBB numbers; the leading `ff` makes them opaque, and each orb sets its own
 * `opacity` on top.
 */
const violet = 0xff7c5cff;
const teal = 0xff2ee6d6;
const green = 0xff3df5a7;

/**
 * `line2` is a node rather than a string because part of the heading, or all of it, is drawn as
 * gradient text.
 */
interface PageSpec {
  readonly introMs: number;
  readonly orbs: readonly Orb[];
  readonly kicker: string;
  readonly line1: string;
  readonly line2: ReactNode;
  readonly body: string;
  /**
   * A builder instead of a finished node: the controller comes from the page's own `PageIntro`,
   * which receives this function as `builder`.
   */
  readonly hero: (animation: AnimationController) => ReactNode;
}

/**
 * The order is the swipe order, and the button table relies on it: entry 0 here goes with entry 0
 * there.
 */
const pages: readonly PageSpec[] = [
  {
    introMs: 1800,
    orbs: [
      { color: violet, size: 340, dx: -140, dy: 10, opacity: 0.6 },
      { color: teal, size: 280, dx: 220, dy: 180, opacity: 0.4 },
      { color: green, size: 260, dx: -60, dy: 600, opacity: 0.3 },
    ],
    kicker: 'SELAMAT DATANG DI KASMORA',
    line1: 'Biar kasmu',
    line2: (
      <>
        selalu <GradientText text="seimbang." gradient={gradientOf([0xff3df5a7, 0xff2ee6d6, 0xff8b7bff])} />
      </>
    ),
    body: 'Catat pemasukan & pengeluaran dalam hitungan detik, atur anggaran, dan lihat ke mana uangmu pergi.',
    hero: (animation) => <WelcomeHero animation={animation} />,
  },
  {
    introMs: 3600,
    orbs: [
      { color: teal, size: 320, dx: 180, dy: -20, opacity: 0.45 },
      { color: violet, size: 320, dx: -160, dy: 240, opacity: 0.55 },
      { color: green, size: 240, dx: 160, dy: 620, opacity: 0.3 },
    ],
    kicker: 'INPUT SECEPAT CHAT',
    line1: 'Ketik seperti chat,',
    line2: <GradientText text="langsung tercatat." gradient={gradientOf([0xff3df5a7, 0xff2ee6d6, 0xff8b7bff])} />,
    body: 'Tulis “makan siang 25rb gopay” — nominal, kategori, dan dompet terisi otomatis. Bisa juga lewat suara atau scan struk.',
    hero: (animation) => <QuickInputHero animation={animation} />,
  },
  {
    introMs: 2200,
    orbs: [
      { color: green, size: 300, dx: -120, dy: 60, opacity: 0.35 },
      { color: violet, size: 340, dx: 200, dy: 220, opacity: 0.5 },
      { color: teal, size: 280, dx: -40, dy: 600, opacity: 0.35 },
    ],
    kicker: 'INSIGHT OTOMATIS',
    line1: 'Tahu persis ke mana',
    line2: <GradientText text="uangmu pergi." gradient={gradientOf([0xffffc857, 0xff3df5a7, 0xff2ee6d6])} />,
    body: 'Grafik, anggaran, dan saran hemat dari AI muncul otomatis — kamu tinggal ambil keputusan.',
    hero: (animation) => <InsightHero animation={animation} />,
  },
];

/**
 * All three pages stay mounted side by side. `inert` and `aria-hidden` keep focus and screen
 * readers out of the two that are not showing, and `active` also tells `PageIntro` when to play.
 */
function OnboardingPage({ spec, active, index }: { spec: PageSpec; active: boolean; index: number }) {
  return (
    <section className="k-onboarding-page" data-testid={`onboarding-page-${index}`} aria-hidden={!active} inert={!active}>
      <AuroraBackground orbs={spec.orbs} />
      <div className="k-onboarding-content">
        <PageIntro play={active} duration={spec.introMs} builder={spec.hero} />
        <div className="k-onboarding-copy">
          <p className="k-onboarding-kicker">{spec.kicker}</p>
          <h1 className="k-onboarding-heading">
            {spec.line1}
            <br />
            {spec.line2}
          </h1>
          <p className="k-onboarding-body">{spec.body}</p>
        </div>
      </div>
    </section>
  );
}

/**
 * The scroll position decides which page counts as current. A button calls `animateTo`, which only
 * moves `scrollLeft`; the scroll events then reach `onScroll`, which sets `index`, and that
 * selects the dots, the active page and the button pair. Setting `index` directly would change the
 * buttons without moving the page.
 */
export function OnboardingScreen() {
  const navigator = useAppRouter();
  const store = useStore();
  const [index, setIndex] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  // Id of the latest requested animation frame. It lives in a ref because it changes on every
  // frame and must not cause a render.
  const slide = useRef(0);
  const { run, isMounted } = useAsyncAction();

  // The id is read when the cleanup runs, not when the effect is set up, so leaving in the middle
  // of a slide cancels the frame that is pending at that moment.
  useEffect(() => () => cancelAnimationFrame(slide.current), []);

  // The index follows what the page view shows, whether a swipe or a button moved it.
  const onScroll = useCallback(() => {
    const el = scroller.current;
    // A scroller without width would make the division below 0 / 0, and the NaN would pass through
    // `Math.min` and `Math.max` into `index`.
    if (!el || el.clientWidth === 0) return;
    // The page changes at the halfway point: with a width of 400, a `scrollLeft` of 190 gives
    // 0.475 and page 0, while 200 gives 0.5 and page 1.
    const shown = Math.round(el.scrollLeft / el.clientWidth);
    // The clamp keeps overscroll from producing an index outside 0 to 2, which the button lookup
    // could not serve.
    setIndex(Math.min(pageCount - 1, Math.max(0, shown)));
  }, []);

  const animateTo = (target: number) => {
    const el = scroller.current;
    if (!el) return;
    // A tap during a slide stops the old one first; otherwise two loops would write `scrollLeft`
    // in turn. The new slide starts from wherever the old one had got to.
    cancelAnimationFrame(slide.current);
    const from = el.scrollLeft;
    const to = target * el.clientWidth;
    // With reduced motion the position is set in one step, and the resulting scroll event still
    // updates `index`.
    if (reduceMotion()) {
      el.scrollLeft = to;
      return;
    }
    el.dataset.animating = '';
    // -1 means not started. The clock starts with the first frame's own timestamp, so a delay
    // before that frame does not shorten the slide.
    let began = -1;
    const tick = (now: number) => {
      if (began < 0) began = now;
      // 160 ms in, t is 0.5; a late frame at 400 ms would give 1.25 and is held at 1, so the slide
      // ends on the target and the loop stops.
      const t = Math.min(1, (now - began) / slideMs);
      el.scrollLeft = from + (to - from) * Curves.easeOut(t);
      if (t < 1) slide.current = requestAnimationFrame(tick);
      else delete el.dataset.animating;
    };
    slide.current = requestAnimationFrame(tick);
  };

  // The mark is awaited before navigating; if the write rejects, `go` is not reached and the
  // introduction stays open.
  const finish = async () => {
    await finishOnboarding(store);
    if (isMounted()) navigator.go(skipExit);
  };

  // A failed or abandoned sign-in that rejects skips the navigation, and so does a screen that was
  // left while the sign-in ran.
  const google = () =>
    run(async () => {
      const auth = await store.get(authControllerProvider);
      await auth.loginGoogle();
      if (isMounted()) navigator.go(googleExit);
    });

  // One row per page, chosen by `index`. The `!` holds because `index` starts at 0 and `onScroll`
  // clamps it to 0 to 2. The first two main buttons slide onward, while the last page's buttons
  // leave the introduction.
  const buttons = [
    { main: 'Mulai Sekarang', onMain: () => animateTo(1), ghost: 'Saya sudah punya akun', onGhost: () => void navigator.push(loginExit) },
    { main: 'Lanjut', onMain: () => animateTo(2), ghost: 'Kembali', onGhost: () => animateTo(0) },
    { main: 'Buat Akun Gratis', onMain: () => void navigator.push(registerExit), ghost: 'Masuk dengan Google', onGhost: () => void google() },
  ][index]!;

  return (
    <main className="k-onboarding" data-testid="onboarding" data-page={index}>
      {/* Reachable by the keyboard too: the arrow keys page it as a swipe does. */}
      <div className="k-onboarding-pages" ref={scroller} onScroll={onScroll} tabIndex={0} role="region" aria-label="Perkenalan" data-testid="onboarding-pages">
        {pages.map((spec, i) => (
          <OnboardingPage key={i} spec={spec} index={i} active={i === index} />
        ))}
      </div>
      <div className="k-onboarding-top">
        <img src="/assets/images/logo_app_icon.svg" alt="Kasmora" width={36} height={36} />
        <button type="button" className="k-onboarding-skip" onClick={() => void finish()}>
          Lewati
        </button>
      </div>
      <div className="k-onboarding-bottom">
        <div className="k-onboarding-dots">
          <PageDots count={pageCount} index={index} />
        </div>
        <GradientButton label={buttons.main} onPressed={buttons.onMain} />
        <GhostButton label={buttons.ghost} onPressed={buttons.onGhost} />
      </div>
    </main>
  );
}
