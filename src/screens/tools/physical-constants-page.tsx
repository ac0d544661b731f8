import { useMemo } from 'react';
import { textLookup, useMessages } from '../../ui/l10n';
import { PageHeader } from '../../ui/views/page-header';
import { constantUnitText, physicalConstants, type PhysicalConstant } from '../../engine/catalogue/reference-tables';
import { PreparedTex, preloadTexFonts } from '../../ui/tex/prepared-tex';
import { layOutUnseen } from '../../ui/unseen-layout';
import type { PreloadStep } from '../../ui/idle-preload';
import { ReadingContent } from '../../ui/views/reading-content';

/** ": 6.67430×10⁻¹¹ m³·kg⁻¹·s⁻²" after the symbol; a constant without a unit ends at its value. */
export function constantValueText(constant: PhysicalConstant, unitName: (key: string) => string): string {
  return `: ${constant.value} ${constantUnitText(constant, unitName)}`.trimEnd();
}

function ConstantCards({ constants }: { constants: readonly PhysicalConstant[] }) {
  const unitNames = useMessages('CalculatorDataLocalizations');
  const unitName = useMemo(() => textLookup('CalculatorDataLocalizations', unitNames), [unitNames]);
  return (
    <div className="constants-list">
      {constants.map((constant) => (
        // Plain boxes drawn as the toolkit's cards: thirty card elements, each with its own
        // shadow root and styles, were most of the page's first open.
        <div key={constant.name} className="constant-card">
          <div className="constant-name">{constant.name}</div>
          <span className="constant-value">
            <PreparedTex kind="inline" source={constant.symbol} className="tex-inline" />
            {constantValueText(constant, unitName)}
          </span>
        </div>
      ))}
    </div>
  );
}

const cardsPerWarmUp = 3;

/**
 * What the page's first frame needs beyond its code: the fonts of its symbols, then its cards
 * laid out once, three per idle period: all thirty at once were one long task, and a tap that
 * came meanwhile waited for it.
 */
export const physicalConstantsPreloadSteps: readonly PreloadStep[] = [
  preloadTexFonts,
  ...Array.from({ length: Math.ceil(physicalConstants.length / cardsPerWarmUp) }, (_, group) => () => {
    layOutUnseen(<ConstantCards constants={physicalConstants.slice(group * cardsPerWarmUp, (group + 1) * cardsPerWarmUp)} />);
  }),
];

function PhysicalConstantsPage() {
  const app = useMessages('AppLocalizations');
  return (
    <>
      <PageHeader title={app.physicalConstants} />
      <ReadingContent className="grouped-background">
        <ConstantCards constants={physicalConstants} />
      </ReadingContent>
    </>
  );
}

export function buildPhysicalConstantsPage() {
  return <PhysicalConstantsPage />;
}
