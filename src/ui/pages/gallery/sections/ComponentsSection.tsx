// The gallery's section for the shared buttons, rows, boxes and notices (development builds only).

import { useState } from 'react';

import { AppConstants } from '../../../../app/appConstants';
import { cssColor, useAppTheme } from '../../../../app/theme';
import { IconRectangleButton, RectangleButton, RoundedButton, SmallButton } from '../../../components/buttons';
import { CloseIconWidget, SearchIconWidget } from '../../../components/iconButtons';
import { OutlinedContainer, StandardDivider } from '../../../components/layout';
import { MessageKind, MessageWidget } from '../../../components/MessageWidget';
import { BaseListTile, ListTileButton } from '../../../components/tiles';
import { TrianglePainter } from '../../../components/TrianglePainter';
import { AppIcon, IconCode } from '../../../icons';

/**
 * Renders each shared component with fixed sample props and keeps two pieces of local state to
 * show that callbacks arrive. Most of the pressable samples share `tap`, which raises the count
 * printed at the top, while the three small buttons in the wrapping row share `toggleBusy`, which
 * flips their common busy flag. Neither handler touches the other's state, and both values start
 * afresh when the section is mounted again.
 */
export function ComponentsSection() {
  const theme = useAppTheme();
  // The whole `theme` is kept beside its `colorScheme` because `AppConstants.borderColor` takes
  // the theme itself.
  const { colorScheme } = theme;
  // One count for all samples wired to `tap`, so it tells that a callback ran but not which sample
  // called it.
  const [taps, setTaps] = useState(0);
  // Read by the outlined, filled and plain small buttons together: a toggle from one of them
  // changes all three. The rectangle button labelled "Busy" has its own constant `busy` and does
  // not follow this flag.
  const [busy, setBusy] = useState(false);
  const tap = (): void => {
    // The updater form counts from the latest value, not from the one this render saw: two taps
    // before the next render take 3 to 5, where `taps + 1` would give 4 twice.
    setTaps((count) => count + 1);
  };
  const toggleBusy = (): void => {
    // Also works from the latest value, so two toggles before a render cancel out: false, true,
    // false.
    setBusy((value) => !value);
  };
  // Some samples leave out their handler on purpose of showing that state: "No callback" has no
  // `onPressed`, and the empty tile gets nothing but a test id. In the error message `testId`
  // follows the spread of `MessageKind.error`, so it would win over a property of that name in the
  // spread.
  return (
    <section className="gallery-section">
      <h2>Components</h2>
      <p data-testid="gallery-component-taps">Taps: {taps}</p>

      <RectangleButton
        text="Continue"
        labelColor={colorScheme.onPrimary}
        backgroundColor={colorScheme.primary}
        onPressed={tap}
        testId="gallery-rectangle"
      />
      <RectangleButton
        text="No callback"
        labelColor={colorScheme.onPrimary}
        backgroundColor={colorScheme.primary}
        testId="gallery-rectangle-disabled"
      />
      <RectangleButton
        text="Busy"
        labelColor={colorScheme.onPrimary}
        backgroundColor={colorScheme.primary}
        onPressed={tap}
        busy
        testId="gallery-rectangle-busy"
      />
      <RectangleButton
        text="With a leading icon"
        labelColor={colorScheme.onPrimary}
        backgroundColor={colorScheme.primary}
        leadingIcon={
          <span style={{ display: 'flex', marginRight: 8 }}>
            <AppIcon code={IconCode.info} size={20} color={cssColor(colorScheme.onPrimary)} />
          </span>
        }
        onPressed={tap}
      />

      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12 }}>
        <SmallButton text="Outlined" onTap={toggleBusy} busy={busy} testId="gallery-small-outlined" />
        <SmallButton text="Filled" filled onTap={toggleBusy} busy={busy} testId="gallery-small-filled" />
        <SmallButton text="Plain" plain onTap={toggleBusy} busy={busy} testId="gallery-small-plain" />
        <RoundedButton backgroundColor={colorScheme.surface} borderColor={colorScheme.primary} onTap={tap}>
          <span style={{ color: 'black' }}>Rounded</span>
        </RoundedButton>
        <IconRectangleButton
          icon={<AppIcon code={IconCode.search} />}
          borderColor={AppConstants.borderColor(theme)}
          onTap={tap}
        />
        <CloseIconWidget onTap={tap} testId="gallery-close" />
        <SearchIconWidget onTap={tap} testId="gallery-search" />
        <TrianglePainter color={colorScheme.primary} width={20} height={10} />
      </div>

      <OutlinedContainer label="With a label">
        <ListTileButton
          leadingIcon={IconCode.info}
          text="A row with icons"
          trailingIcon={IconCode.arrowRight}
          onTap={tap}
          testId="gallery-tile"
        />
        <StandardDivider />
        <ListTileButton
          leadingAsset="assets/icons/location_filled.svg"
          assetColor={colorScheme.primary}
          text="A row with a tinted asset"
          onTap={tap}
        />
        <StandardDivider />
        <ListTileButton testId="gallery-tile-empty" />
      </OutlinedContainer>
      <OutlinedContainer>
        <ListTileButton text="Without a label" content={<SmallButton text="Edit" plain onTap={tap} />} />
      </OutlinedContainer>

      <BaseListTile label="A labelled block">
        <ListTileButton text="Its child" />
      </BaseListTile>

      <MessageWidget
        text="Something went wrong, please try again."
        {...MessageKind.error}
        testId="gallery-message-error"
      />
      <MessageWidget text="The venue closes soon." {...MessageKind.warning} />
      <MessageWidget
        text="Orders are prepared in the order they arrive; a long notice wraps onto the next line."
        {...MessageKind.info}
      />
    </section>
  );
}
