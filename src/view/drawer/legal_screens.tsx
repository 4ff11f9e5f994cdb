// The two legal texts: the privacy notice (route "/policy") with its table of
// collected categories, and the terms and conditions (route "/terms"). The
// texts are text assets of this module, so they load with these screens only.

import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import privacyFirst from '../../assets/texts/privacy_first.txt?raw';
import privacySecond from '../../assets/texts/privacy_second.txt?raw';
import privacyExamples from '../../assets/texts/privacy_categories.txt?raw';
import termsText from '../../assets/texts/terms.txt?raw';
import { ScreenHeader } from '../../widgets/screen_header';
import { goBack } from '../../navigation/navigator';
import './settings.css';

/** The collected categories, in order, with whether each is collected. */
export const categories: ReadonlyArray<[string, 'YES' | 'NO']> = [
  ['A. Identifiers', 'YES'],
  ['B. Personal information as defined in the California Customer Records statute', 'YES'],
  ['C. Protected classification characteristics under state or federal law', 'YES'],
  ['D. Commercial information', 'YES'],
  ['E. Biometric information', 'NO'],
  ['F. Internet or other similar network activity', 'NO'],
  ['G. Geolocation data', 'YES'],
  ['H. Audio, electronic, visual, thermal, olfactory, or similar information', 'NO'],
  ['I. Professional or employment-related information', 'YES'],
  ['J. Education Information', 'NO'],
  ['K. Inferences drawn from collected personal information', 'YES'],
  ['L. Sensitive personal Information', 'YES'],
];

/** The "Examples" cells: one paragraph per line of their asset. */
export const examples: readonly string[] = privacyExamples.split('\n').filter((line) => line.trim() !== '');

export const legalTexts = { privacyFirst, privacySecond, terms: termsText };

/**
 * The texts mark list items with U+F0A7 and a tab, a symbol-font bullet that
 * ordinary fonts have no glyph for; on screen it is drawn as a round bullet.
 */
export function displayText(text: string): string {
  return text.replace(/\uf0a7\t/g, '\u2022  ');
}

function LegalPage(p: { title: string; testId: string; children: ReactElement | ReactElement[] }): ReactElement {
  return (
    <IonPage data-testid={p.testId}>
      <div className="qm-rounded-bar">
        <ScreenHeader title={p.title} onBack={goBack} />
      </div>
      <IonContent className="qm-legal-content" scrollY data-testid="legal-scroll">
        <div className="qm-legal">{p.children}</div>
      </IonContent>
    </IonPage>
  );
}

function CategoryTable(): ReactElement {
  return (
    <table className="qm-legal-table" data-testid="category-table">
      <thead>
        <tr>
          <th>Category</th>
          <th>Examples</th>
          <th>Collected</th>
        </tr>
      </thead>
      <tbody>
        {categories.map(([category, collected], i) => (
          <tr key={category}>
            <td>{category}</td>
            <td className="qm-legal-examples">{examples[i] ?? ''}</td>
            <td>{collected}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The privacy notice: the first half, the table and the second half as one scrolling page. */
export function PolicyScreen(): ReactElement {
  return (
    <LegalPage title="Privacy Policy" testId="policy">
      <p className="qm-legal-text" data-testid="privacy-first">
        {displayText(privacyFirst)}
      </p>
      <CategoryTable />
      <p className="qm-legal-text qm-legal-grey" data-testid="privacy-second">
        {displayText(privacySecond)}
      </p>
    </LegalPage>
  );
}

/** The terms and conditions. The title is written as the screen has always shown it. */
export function TermsScreen(): ReactElement {
  return (
    <LegalPage title="Terms & Condtions" testId="terms">
      <p className="qm-legal-text qm-legal-grey" data-testid="terms-text">
        {displayText(termsText)}
      </p>
    </LegalPage>
  );
}
