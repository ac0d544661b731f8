import { useMemo } from 'react';
import { IonContent } from '@ionic/react';
import { textLookup, useMessages } from '../../ui/l10n';
import { PageHeader } from '../../ui/views/my-grid';
import { constantUnitText, physicalConstants, type PhysicalConstant } from '../../engine/catalogue/reference-tables';
import { PreparedTex } from '../../ui/tex/prepared-tex';

/** ": 6.67430×10⁻¹¹ m³·kg⁻¹·s⁻²" after the symbol; a constant without a unit ends at its value. */
export function constantValueText(constant: PhysicalConstant, unitName: (key: string) => string): string {
  return `: ${constant.value} ${constantUnitText(constant, unitName)}`.trimEnd();
}

function PhysicalConstantsPage() {
  const app = useMessages('AppLocalizations');
  const unitNames = useMessages('CalculatorDataLocalizations');
  const unitName = useMemo(() => textLookup('CalculatorDataLocalizations', unitNames), [unitNames]);
  return (
    <>
      <PageHeader title={app.physicalConstants} />
      <IonContent className="grouped-background">
        <div className="constants-list">
          {physicalConstants.map((constant) => (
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
      </IonContent>
    </>
  );
}

export function buildPhysicalConstantsPage() {
  return <PhysicalConstantsPage />;
}
