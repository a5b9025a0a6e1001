// The three animated pictures of the onboarding pages. Each is given its page's intro and draws every piece at the
// intro's current value; with reduced motion the intro stands at 1, so the end state shows at once.

import { argbToCss, brandGradient, KColors, KText, withOpacity, KColorVars } from '../../../app/theme/app_theme';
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

interface HeroProps {
  readonly animation: AnimationController;
}

const white = argbToCss(KColors.white);

export function WelcomeHero({ animation }: HeroProps) {
  return (
    <HeroBox>
      <Tilted left="calc(50% - 150px)" top={40} width={300} angle={-8}>
        <Reveal animation={animation} begin={0} end={0.45} dy={20} fromScale={0.9}>
          <div
            style={{
              height: 190,
              borderRadius: 26,
              background: `linear-gradient(135deg, ${argbToCss(withOpacity(KColors.transfer, 0.35))}, ${argbToCss(withOpacity(KColors.primary, 0.35))})`,
              border: `1px solid ${argbToCss(KColors.glassBorder)}`,
            }}
          />
        </Reveal>
      </Tilted>
      <div style={{ position: 'absolute', left: 'calc(50% - 150px)', top: 70, width: 300 }}>
        <Reveal animation={animation} begin={0.1} end={0.55} dy={30} fromScale={0.94}>
          <GlassCard elevated radius={24} padding={18}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <span style={KText.caption}>Total Saldo</span>
              <KIcon name="eye" size={14} color={KColorVars.textSecondary} />
            </div>
            <CountUpText animation={animation} value={12_480_000} begin={0.2} end={0.85} prefix="Rp" style={{ ...KText.title, display: 'block', margin: '4px 0' }} />
            <img src="/assets/images/sparkline.svg" alt="" style={{ width: '100%', height: 40, display: 'block' }} />
            <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
              <MiniStat icon="arrow_in" label="Pemasukan" value="Rp8,5jt" color={KColors.income} />
              <MiniStat icon="arrow_out" label="Pengeluaran" value="Rp3,2jt" color={KColors.expense} />
            </div>
          </GlassCard>
        </Reveal>
      </div>
      <Tilted left={4} top={12} width={168} angle={-6}>
        <Reveal animation={animation} begin={0.4} end={0.8} dx={-24}>
          <Float distance={4} duration={2400}>
            <TxChip icon="briefcase" amount="+Rp8.500.000" caption="Gaji · BCA" color={KColors.income} />
          </Float>
        </Reveal>
      </Tilted>
      <Tilted left="calc(100% - 160px)" top={290} width={156} angle={5}>
        <Reveal animation={animation} begin={0.5} end={0.9} dx={24}>
          <Float distance={5} duration={2800} initial={0.5}>
            <TxChip icon="coffee" amount="-Rp28.000" caption="Kopi · GoPay" color={KColors.expense} />
          </Float>
        </Reveal>
      </Tilted>
      <div style={{ position: 'absolute', right: 18, top: 16 }}>
        <Reveal animation={animation} begin={0.6} end={0.95} fromScale={0.5}>
          <Float distance={6} duration={2200}>
            <FloatIcon icon="sparkles" color={KColors.caution} />
          </Float>
        </Reveal>
      </div>
      <div style={{ position: 'absolute', left: 18, top: 310 }}>
        <Reveal animation={animation} begin={0.65} end={1} fromScale={0.5}>
          <Float distance={6} duration={2600} initial={0.3}>
            <FloatIcon icon="shield" color={KColors.income} size={44} />
          </Float>
        </Reveal>
      </div>
    </HeroBox>
  );
}

function InputBar({ t }: { t: number }) {
  const typed = quickSentence.slice(0, typedCount(t));
  return (
    <GlassCard padding="10px 10px 10px 16px" radius={26} elevated style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <div style={{ position: 'relative', flex: 1, ...KText.input }}>
        {/* The whole sentence, hidden, gives the bar its final width from the start. */}
        <span style={{ visibility: 'hidden' }} aria-hidden="true">
          {quickSentence}
        </span>
        <span data-testid="typed-text" style={{ position: 'absolute', left: 0, top: 0, whiteSpace: 'pre' }}>
          {typed}
          <span
            data-testid="caret"
            style={{
              display: 'inline-block',
              width: 2,
              height: '1.1em',
              marginLeft: 1,
              verticalAlign: 'text-bottom',
              background: argbToCss(KColors.income),
              visibility: caretVisible(t) ? 'visible' : 'hidden',
            }}
          />
        </span>
      </div>
      <span
        style={{
          width: 38,
          height: 38,
          borderRadius: 19,
          background: brandGradient,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `scale(${sendScale(t)})`,
          flex: 'none',
        }}
      >
        <KIcon name="send" size={18} />
      </span>
    </GlassCard>
  );
}

export function QuickInputHero({ animation }: HeroProps) {
  const t = useAnimationValue(animation);
  return (
    <HeroBox style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingTop: 16, boxSizing: 'border-box' }}>
      <div style={{ width: 'min(320px, calc(100% - 32px))' }}>
        <InputBar t={t} />
      </div>
      <Reveal animation={animation} begin={0.4} end={0.55} dy={8}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, ...KText.caption, color: argbToCss(KColors.caution) }}>
          <KIcon name="sparkles" size={14} color={KColorVars.caution} />
          Kasmora AI membaca transaksimu…
        </div>
      </Reveal>
      <div style={{ width: 'min(300px, calc(100% - 48px))' }}>
        <Reveal animation={animation} begin={0.5} end={0.7} dy={24} fromScale={0.95}>
          <GlassCard elevated radius={22} padding={16}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 1 }}>
                <div style={KText.caption}>Pengeluaran</div>
                <div style={{ ...KText.title, color: argbToCss(KColors.expense) }}>-Rp25.000</div>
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
      <div style={{ display: 'flex', gap: 12 }}>
        <Reveal animation={animation} begin={0.78} end={0.92} fromScale={0.6}>
          <Float distance={4} duration={2400}>
            <QuickTile icon="mic" label="Suara" color={KColors.income} />
          </Float>
        </Reveal>
        <Reveal animation={animation} begin={0.82} end={0.96} fromScale={0.6}>
          <Float distance={4} duration={2800} initial={0.5}>
            <QuickTile icon="scan" label="Scan" color={KColors.primary} />
          </Float>
        </Reveal>
      </div>
    </HeroBox>
  );
}

export const insightSegments: readonly DonutSegment[] = [
  { share: 0.38, color: argbToCss(KColors.caution), label: 'Makan' },
  { share: 0.25, color: argbToCss(KColors.primary), label: 'Belanja' },
  { share: 0.22, color: argbToCss(KColors.transfer), label: 'Transport' },
  { share: 0.15, color: argbToCss(KColors.expense), label: 'Tagihan' },
];

const donutSize = 132;

function Donut({ progress }: { progress: number }) {
  const arcs = donutArcs(insightSegments, progress);
  return (
    <div style={{ position: 'relative', width: donutSize, height: donutSize, flex: 'none' }}>
      <svg width={donutSize} height={donutSize} aria-hidden="true" data-testid="donut">
        {arcs.map((arc) => (
          <path key={arc.color} d={arcPath(arc, donutSize, donutSize, 8)} fill="none" stroke={arc.color} strokeWidth={16} strokeLinecap="round" />
        ))}
      </svg>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ ...KText.heading, fontWeight: 800 }}>Rp3,2jt</span>
        <span style={{ ...KText.caption, fontSize: 10 }}>bulan ini</span>
      </div>
    </div>
  );
}

export function InsightHero({ animation }: HeroProps) {
  const t = useAnimationValue(animation);
  return (
    <HeroBox>
      <div style={{ position: 'absolute', left: 'calc(50% - 160px)', top: 12, width: 320 }}>
        <Reveal animation={animation} begin={0} end={0.3} dy={20} fromScale={0.95}>
          <GlassCard elevated radius={24} padding={16} style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
            <Donut progress={donutProgress(t)} />
            <ul data-testid="donut-legend" style={{ listStyle: 'none', margin: 0, padding: 0, flex: 1, display: 'grid', gap: 8 }}>
              {insightSegments.map((s) => (
                <li key={s.label} style={{ display: 'flex', alignItems: 'center', gap: 8, ...KText.caption }}>
                  <span style={{ width: 8, height: 8, borderRadius: 4, background: s.color, flex: 'none' }} />
                  <span style={{ flex: 1, color: white }}>{s.label}</span>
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
            <GlassCard radius={18} padding={12} tint={tintOf(KColorVars.caution, 0.14)} style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
              <KIcon name="sparkles" size={20} color={KColorVars.caution} />
              <div>
                <div style={{ ...KText.caption, color: white, fontWeight: 700 }}>Jajan kopi naik 40% 📈</div>
                <div style={{ ...KText.caption, fontSize: 10 }}>vs bulan lalu · hemat Rp150rb?</div>
              </div>
            </GlassCard>
          </Float>
        </Reveal>
      </Tilted>
      <Tilted left="calc(50% - 40px)" top={282} width={210} angle={4}>
        <Reveal animation={animation} begin={0.5} end={0.8} dx={20}>
          <Float distance={4} duration={3000} initial={0.5}>
            <GlassCard radius={18} padding={12} elevated>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <KIcon name="target" size={16} color={KColorVars.income} />
                <span style={{ ...KText.caption, color: white, flex: 1, fontWeight: 600 }}>Anggaran Makan</span>
                <span style={{ ...KText.caption, color: argbToCss(KColors.caution), fontWeight: 700 }}>72%</span>
              </div>
              <div style={{ height: 6, borderRadius: 3, background: argbToCss(KColors.selectedFill), margin: '8px 0 6px' }}>
                <div
                  data-testid="budget-fill"
                  style={{
                    height: '100%',
                    width: `${budgetFill(t) * 100}%`,
                    borderRadius: 3,
                    background: `linear-gradient(90deg, ${argbToCss(KColors.income)}, ${argbToCss(KColors.caution)})`,
                  }}
                />
              </div>
              <div style={{ ...KText.caption, fontSize: 10 }}>Rp1.150.000 dari Rp1.600.000</div>
            </GlassCard>
          </Float>
        </Reveal>
      </Tilted>
    </HeroBox>
  );
}
