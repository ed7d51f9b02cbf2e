// The component gallery, in development and end-to-end builds only: the shared components in
// their states, inside a page scaffold whose banner shows the backend's failures.

import { useAppTheme } from '../../../app/theme';
import { RectangleButton } from '../../components/buttons';
import { CustomScaffold } from '../../components/scaffold/CustomScaffold';
import { StaticAppBar } from '../../components/StaticAppBar';
import { useViewModel } from '../../useViewModel';
import { GalleryViewModel } from './GalleryViewModel';
import { ComponentsSection } from './sections/ComponentsSection';
import { FieldsSection } from './sections/FieldsSection';
import { PhoneSection } from './sections/PhoneSection';
import { ScaffoldSection } from './sections/ScaffoldSection';
import { SheetsSection } from './sections/SheetsSection';
import { VenueSection } from './sections/VenueSection';

import './gallery.css';

/**
 * Connects one view model to the page. Pressing the button calls `loadMissingVenue`, whose failed
 * result becomes an error text that comes back through `vm.errorTexts` to the scaffold.
 * `SheetsSection` is handed the same view model, while the other sections get no props from here.
 */
export default function GalleryView() {
  // The view model needs only the venue, sheet and validation services out of what the factory
  // receives.
  const vm = useViewModel((services) => new GalleryViewModel(services));
  const { colorScheme } = useAppTheme();
  // The key in `vm.busy('venue')` must stay equal to the one `loadMissingVenue` gives `runBusy`;
  // with another key the button would not show the request running.
  return (
    <CustomScaffold
      appBar={<StaticAppBar title="Component gallery" automaticallyImplyLeading={false} />}
      errorTexts={vm.errorTexts}
      body={
        <div className="gallery">
          <section className="gallery-section">
            <h2>Page errors</h2>
            <RectangleButton
              text="Open a venue that does not exist"
              labelColor={colorScheme.onPrimary}
              backgroundColor={colorScheme.primary}
              busy={vm.busy('venue')}
              onPressed={() => void vm.loadMissingVenue()}
              testId="gallery-missing-venue"
            />
          </section>
          <ComponentsSection />
          <FieldsSection />
          <PhoneSection />
          <VenueSection />
          <SheetsSection vm={vm} />
          <ScaffoldSection />
        </div>
      }
    />
  );
}
