// The three animated pictures of the onboarding pages. Each is given its page's intro and draws every piece at the
// intro's current value; with reduced motion the intro stands at 1, so the end state shows at once.

import { argbToCss, KColors, KColorVars } from '../../../app/theme/app_theme';
import { GlassCard } from '../../../core/widgets/glass';
import { IconTile, KIcon, tintOf } from '../../../core/widgets/k_icon';
import { CountUpText, Curves, Float, Reveal, useAnimationValue, type AnimationController } from '../../../core/widgets/motion';
import { FloatIcon, HeroBox, MiniStat, ParsedRow, QuickTile, Tilted, TxChip } from './hero_parts';
import {
  arcPath,
  budgetFill,
  caretVisible,
  donutArcs,
  donutProgress,
  quickSentence,
  sendScale,
  typedCount,
  type DonutSegment,
} from './hero_formulas';

/**
 * Draws three staged scenes: a balance card with floating chips, a sentence typed and turned into
 * a transaction, and a spending ring with two insight cards. The caller owns the animation
 * controller; the heroes only read it and never start or stop it. Reveal and CountUpText take the
 * controller together with their own begin and end, while curves such as typing, ring and budget
 * bar are computed from a value read by the hero itself. Timings are therefore spread over the
 * markup and hero_formulas, and a change in one place has to be matched in the other.
 */
interface HeroProps {
  readonly animation: AnimationController;
}

/**
 * Reads no animation value itself, since each moving piece receives the controller. The stages
 * overlap: back card from 0, balance from 0.1, its count from 0.2 to 0.85, chips from 0.4 and 0.5,
 * and the two round icons last, ending at 0.95 and 1.
 */
export function WelcomeHero({ animation }: HeroProps) {
  // Half the width is taken off the centre to place the back card: 300 wide, so 50% - 150px. The
  // right chip is 156 wide and starts 160 px before the edge, which leaves the same 4 px margin as
  // the left chip has. Tilted wraps Reveal, so a piece slides in along its turned axis. Differing
  // Float durations and start values keep the pieces from moving in step.
  return (
    <HeroBox>
      <Tilted left="calc(50% - 150px)" top={40} width={300} angle={-8}>
        <Reveal animation={animation} begin={0} end={0.45} dy={20} fromScale={0.9}>
          <div className="k-hero-back-card" />
        </Reveal>
      </Tilted>
      <div className="k-hero-at" data-place="balance">
        <Reveal animation={animation} begin={0.1} end={0.55} dy={30} fromScale={0.94}>
          <GlassCard elevated radius={24} padding={18}>
            <div className="k-hero-row" data-gap="6">
              <span className="k-hero-caption k-text-caption">Total Saldo</span>
              <KIcon name="eye" size={14} color={KColorVars.textSecondary} />
            </div>
            <div className="k-hero-title k-text-title" data-block="">
              <CountUpText animation={animation} value={12_480_000} begin={0.2} end={0.85} prefix="Rp" />
            </div>
            <img src="/assets/images/sparkline.svg" alt="" className="k-hero-sparkline" />
            <div className="k-hero-stats">
              <MiniStat icon="arrow_in" label="Pemasukan" value="Rp8,5jt" color={KColorVars.income} />
              <MiniStat icon="arrow_out" label="Pengeluaran" value="Rp3,2jt" color={KColorVars.expense} />
            </div>
          </GlassCard>
        </Reveal>
      </div>
      <Tilted left={4} top={12} width={168} angle={-6}>
        <Reveal animation={animation} begin={0.4} end={0.8} dx={-24}>
          <Float distance={4} duration={2400}>
            <TxChip icon="briefcase" amount="+Rp8.500.000" caption="Gaji · BCA" color={KColorVars.income} />
          </Float>
        </Reveal>
      </Tilted>
      <Tilted left="calc(100% - 160px)" top={290} width={156} angle={5}>
        <Reveal animation={animation} begin={0.5} end={0.9} dx={24}>
          <Float distance={5} duration={2800} initial={0.5}>
            <TxChip icon="coffee" amount="-Rp28.000" caption="Kopi · GoPay" color={KColorVars.expense} />
          </Float>
        </Reveal>
      </Tilted>
      <div className="k-hero-at" data-place="sparkles">
        <Reveal animation={animation} begin={0.6} end={0.95} fromScale={0.5}>
          <Float distance={6} duration={2200}>
            <FloatIcon icon="sparkles" color={KColorVars.caution} />
          </Float>
        </Reveal>
      </div>
      <div className="k-hero-at" data-place="shield">
        <Reveal animation={animation} begin={0.65} end={1} fromScale={0.5}>
          <Float distance={6} duration={2600} initial={0.3}>
            <FloatIcon icon="shield" color={KColorVars.income} size={44} />
          </Float>
        </Reveal>
      </div>
    </HeroBox>
  );
}

/**
 * Takes the plain value instead of the controller, so text, caret and button are all drawn from
 * the same instant.
 */
function InputBar({ t }: { t: number }) {
  // Typing runs from t 0.08 to 0.38. At 0.23 half of the 22 characters are out, so the bar reads
  // "makan siang".
  const typed = quickSentence.slice(0, typedCount(t));
  // The caret is switched by visibility and not removed, so its element stays in place between
  // blinks. Typing and caret end at 0.38, exactly where the button starts its dip; at 0.41 it is
  // at its smallest, 0.82.
  return (
    <GlassCard padding="10px 10px 10px 16px" radius={26} elevated className="k-hero-row">
      <div className="k-hero-input k-text-input">
        {/* The whole sentence, hidden, gives the bar its final width from the start. */}
        <span className="k-hero-hidden" aria-hidden="true">
          {quickSentence}
        </span>
        <span data-testid="typed-text" className="k-hero-typed">
          {typed}
          <span data-testid="caret" className="k-hero-caret" style={{ visibility: caretVisible(t) ? 'visible' : 'hidden' }} />
        </span>
      </div>
      <span className="k-hero-send" style={{ transform: `scale(${sendScale(t)})` }}>
        <KIcon name="send" size={18} />
      </span>
    </GlassCard>
  );
}

export function QuickInputHero({ animation }: HeroProps) {
  // Renders the hero again whenever the value changes; only InputBar needs it, as the Reveals
  // below follow the controller on their own.
  const t = useAnimationValue(animation);
  // The begin values tell a story and depend on the curves of the input bar. The sentence is
  // complete at 0.38, the reading line appears from 0.4 during the button's dip, and the result
  // card from 0.5. The parsed rows start at 0.62 and 0.68, before their card has settled at 0.7,
  // so both movements add up for a moment. The tick follows at 0.7, with a curve that overshoots
  // its full size before it settles, and the two tiles close the scene at 0.96.
  return (
    <HeroBox className="k-hero-column">
      <div className="k-hero-input-box k-text-input">
        <InputBar t={t} />
      </div>
      <Reveal animation={animation} begin={0.4} end={0.55} dy={8}>
        <div className="k-hero-row k-hero-caption k-text-caption" data-gap="6" data-caution="">
          <KIcon name="sparkles" size={14} color={KColorVars.caution} />
          Kasmora AI membaca transaksimu…
        </div>
      </Reveal>
      <div className="k-hero-result-box">
        <Reveal animation={animation} begin={0.5} end={0.7} dy={24} fromScale={0.95}>
          <GlassCard elevated radius={22} padding={16}>
            <div className="k-hero-row" data-gap="0">
              <div className="k-hero-grow">
                <div className="k-hero-caption k-text-caption">Pengeluaran</div>
                <div className="k-hero-title k-text-title" data-expense="">
                  -Rp25.000
                </div>
              </div>
              <Reveal animation={animation} begin={0.7} end={0.8} fromScale={0.3} curve={Curves.easeOutBack}>
                <IconTile icon="check" color={KColorVars.income} size={36} radius={12} iconSize={18} fill={tintOf(KColorVars.income, 0.18)} />
              </Reveal>
            </div>
            <Reveal animation={animation} begin={0.62} end={0.76} dx={-12}>
              <ParsedRow icon="coffee" label="Kategori" value="Makan & Minum" />
            </Reveal>
            <Reveal animation={animation} begin={0.68} end={0.82} dx={-12}>
              <ParsedRow icon="wallet" label="Dompet" value="GoPay" />
            </Reveal>
          </GlassCard>
        </Reveal>
      </div>
      <div className="k-hero-tiles">
        <Reveal animation={animation} begin={0.78} end={0.92} fromScale={0.6}>
          <Float distance={4} duration={2400}>
            <QuickTile icon="mic" label="Suara" color={KColorVars.income} />
          </Float>
        </Reveal>
        <Reveal animation={animation} begin={0.82} end={0.96} fromScale={0.6}>
          <Float distance={4} duration={2800} initial={0.5}>
            <QuickTile icon="scan" label="Scan" color={KColorVars.primary} />
          </Float>
        </Reveal>
      </div>
    </HeroBox>
  );
}

/**
 * Feeds both ring and legend. The shares must add up to 1, as they do here (0.38 + 0.25 + 0.22 +
 * 0.15), or the ring would stay open or overlap itself. Colours are React keys in the ring and
 * labels are keys in the legend, so neither may repeat.
 */
export const insightSegments: readonly DonutSegment[] = [
  { share: 0.38, color: argbToCss(KColors.caution), label: 'Makan' },
  { share: 0.25, color: argbToCss(KColors.primary), label: 'Belanja' },
  { share: 0.22, color: argbToCss(KColors.transfer), label: 'Transport' },
  { share: 0.15, color: argbToCss(KColors.expense), label: 'Tagihan' },
];

/**
 * In pixels. The path is inset by 8, half the stroke of 16, so its radius is 58 and the outer edge
 * of the stroke just touches the box at 66 without being cut off.
 */
const donutSize = 132;

function Donut({ progress }: { progress: number }) {
  // The segments fill one after another and not side by side. At progress 0.5 the first takes its
  // full 0.38 of the turn, the second gets the 0.12 that is left, and the other two are not drawn
  // yet.
  const arcs = donutArcs(insightSegments, progress);
  // The ring is hidden from screen readers; its shares stand as text in the legend next to it.
  return (
    <div className="k-hero-donut">
      <svg width={donutSize} height={donutSize} aria-hidden="true" data-testid="donut">
        {arcs.map((arc) => (
          <path key={arc.color} d={arcPath(arc, donutSize, donutSize, 8)} fill="none" stroke={arc.color} strokeWidth={16} strokeLinecap="round" />
        ))}
      </svg>
      <div className="k-hero-donut-centre">
        <span className="k-hero-donut-figure">Rp3,2jt</span>
        <span className="k-hero-small k-text-caption">bulan ini</span>
      </div>
    </div>
  );
}

export function InsightHero({ animation }: HeroProps) {
  // Needed for the ring and the budget bar, which are computed here from the value and not by a
  // Reveal.
  const t = useAnimationValue(animation);
  // The ring is drawn from 0.15 to 0.7, so it starts while its card is still arriving. The bar
  // fills from 0.65 to 1 and stops at 72 %, in line with the fixed texts beside it: 1,150,000 of
  // 1,600,000 is 71.9 %. Change these three together. The tilted cards span -170 to 60 and -40 to
  // 170 px around the centre, so they overlap sideways by 100 px yet stay balanced as a pair.
  return (
    <HeroBox>
      <div className="k-hero-at" data-place="donut">
        <Reveal animation={animation} begin={0} end={0.3} dy={20} fromScale={0.95}>
          <GlassCard elevated radius={24} padding={16} className="k-hero-row" data-gap="16">
            <Donut progress={donutProgress(t)} />
            <ul data-testid="donut-legend" className="k-hero-legend">
              {insightSegments.map((s) => (
                <li key={s.label} className="k-hero-row k-hero-caption k-text-caption" data-gap="8">
                  <span className="k-hero-swatch" style={{ background: s.color }} />
                  <span className="k-hero-grow" data-white="">
                    {s.label}
                  </span>
                  <span>{Math.round(s.share * 100)}%</span>
                </li>
              ))}
            </ul>
          </GlassCard>
        </Reveal>
      </div>
      <Tilted left="calc(50% - 170px)" top={200} width={230} angle={-4}>
        <Reveal animation={animation} begin={0.3} end={0.6} dx={-20}>
          <Float distance={4} duration={2600}>
            <GlassCard radius={18} padding={12} tint={tintOf(KColorVars.caution, 0.14)} className="k-hero-row">
              <KIcon name="sparkles" size={20} color={KColorVars.caution} />
              <div>
                <div className="k-hero-caption k-text-caption" data-white="" data-strong="">
                  Jajan kopi naik 40% 📈
                </div>
                <div className="k-hero-small k-text-caption">vs bulan lalu · hemat Rp150rb?</div>
              </div>
            </GlassCard>
          </Float>
        </Reveal>
      </Tilted>
      <Tilted left="calc(50% - 40px)" top={282} width={210} angle={4}>
        <Reveal animation={animation} begin={0.5} end={0.8} dx={20}>
          <Float distance={4} duration={3000} initial={0.5}>
            <GlassCard radius={18} padding={12} elevated>
              <div className="k-hero-row" data-gap="8">
                <KIcon name="target" size={16} color={KColorVars.income} />
                <span className="k-hero-caption k-hero-grow k-text-caption" data-white="" data-semibold="">
                  Anggaran Makan
                </span>
                <span className="k-hero-caption k-text-caption" data-caution="" data-strong="">
                  72%
                </span>
              </div>
              <div className="k-hero-track">
                <div data-testid="budget-fill" className="k-hero-fill" style={{ width: `${budgetFill(t) * 100}%` }} />
              </div>
              <div className="k-hero-small k-text-caption">Rp1.150.000 dari Rp1.600.000</div>
            </GlassCard>
          </Float>
        </Reveal>
      </Tilted>
    </HeroBox>
  );
}
