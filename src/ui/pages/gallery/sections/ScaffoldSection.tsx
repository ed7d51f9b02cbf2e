// The gallery's section for the page scaffold: a small page whose banner shows the texts sent with
// the buttons, to watch the banner's timing (development builds only). The small page is shown on
// demand only, so that the gallery's own banner is the one error banner on screen until then.

import { useState } from 'react';

import { AppConstants } from '../../../../app/appConstants';
import { cssColor, useAppTheme } from '../../../../app/theme';
import { Emitter } from '../../../../utils/listenable';
import { SmallButton } from '../../../components/buttons';
import { CustomScaffold } from '../../../components/scaffold/CustomScaffold';
import { StaticAppBar } from '../../../components/StaticAppBar';

import './scaffoldSection.css';

const shortText = 'The venue could not be loaded';
const longText =
  'Your card was declined by the bank. Check the card details or choose another card, then place the order again.';

function DemoPage() {
  const theme = useAppTheme();
  const [texts] = useState(() => new Emitter<string>());
  // Rebuilding the page while the banner is in place makes it slide in again.
  const [rebuilds, setRebuilds] = useState(0);
  return (
    <>
      <div className="gallery-scaffold-buttons">
        <SmallButton
          text="Short error"
          onTap={() => {
            texts.emit(shortText);
          }}
          testId="gallery-scaffold-short"
        />
        <SmallButton
          text="Long error"
          onTap={() => {
            texts.emit(longText);
          }}
          testId="gallery-scaffold-long"
        />
        <SmallButton
          text="Rebuild page"
          onTap={() => {
            setRebuilds((n) => n + 1);
          }}
          testId="gallery-scaffold-rebuild"
        />
      </div>
      <div className="gallery-scaffold-frame" style={{ borderColor: cssColor(AppConstants.borderColor(theme)) }}>
        <CustomScaffold
          appBar={<StaticAppBar title="A page" automaticallyImplyLeading={false} />}
          errorTexts={texts}
          body={<p className="gallery-scaffold-body">Page body, rebuilt {rebuilds} times</p>}
          testId="gallery-scaffold"
        />
      </div>
    </>
  );
}

export function ScaffoldSection() {
  const [shown, setShown] = useState(false);
  return (
    <section className="gallery-section">
      <h2>Scaffold and error banner</h2>
      <SmallButton
        text={shown ? 'Hide the small page' : 'Show a small page'}
        onTap={() => {
          setShown((s) => !s);
        }}
        testId="gallery-scaffold-toggle"
      />
      {shown && <DemoPage />}
    </section>
  );
}
