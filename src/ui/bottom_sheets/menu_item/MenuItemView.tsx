// The menu item sheet's screen. Fullscreen, its form scrolls the product's header, its modifier
// groups and the notes or recipient row; part-screen, it shows the header and either the summary
// of an edited line or the notes row. Below either form: the quantity stepper and the main button.
// Every choice here reads the view model.

import { useLayoutEffect, useRef } from 'react';

import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import type { ProductOrder } from '../../../models/order';
import type { MenuItemSheetArguments } from '../../../models/sheetArguments';
import type { SheetCompleter } from '../../../models/bottomSheet';
import { Color } from '../../../utils/color';
import { RectangleButton } from '../../components/buttons';
import { Form } from '../../components/form/Form';
import { CloseIconWidget } from '../../components/iconButtons';
import { StandardDivider } from '../../components/layout';
import { ModifierCategoryWidget } from '../../components/modifiers/ModifierCategoryWidget';
import { ProductImage } from '../../components/product/ProductImage';
import { SpiceWidget } from '../../components/product/SpiceWidget';
import { greyTagBackground, TagWidget } from '../../components/product/TagWidget';
import { AmountModifier } from '../../components/quantity/AmountModifier';
import { ListTileButton } from '../../components/tiles';
import { Curves } from '../../controllers/curves';
import { elementScrollView } from '../../controllers/scrollController';
import { useViewModel } from '../../useViewModel';
import { useStatusBarTap } from '../../useStatusBarTap';
import { MenuItemViewModel, notesHint, type ScrollToTopEvent } from './MenuItemViewModel';

import './menuItemView.css';

/**
 * Offset 0 is the top of the form. The easing covers most of the way early in the second and then
 * slows down.
 */
const scrollToTop: ScrollToTopEvent = { offset: 0, durationMs: 1000, curve: Curves.easeOutCirc };

/**
 * These words also end up in class names such as `menu-item-header-small`, so renaming one means
 * changing the stylesheet and the tests that query it.
 */
type HeaderKind = 'compact' | 'small' | 'large';

/** The compact header without a picture (or over an edited line's summary); the large one only fullscreen. */
function headerKind(vm: MenuItemViewModel): HeaderKind {
  // Asked before the size, so an edited line with a picture still gets the compact header while
  // its summary is open. After "Customise item" the same line moves on to the test below.
  if (!vm.showProductImage) return 'compact';
  return vm.fullscreen && vm.largeImage ? 'large' : 'small';
}

/**
 * Keeps no state of its own: form, classes, stepper and button follow from the view model on each
 * render, and presses go back to it as method calls. The header kind is worked out once here, so
 * the status bar class and the header that is drawn cannot disagree.
 */
export function MenuItemView({
  data,
  complete,
}: {
  readonly data: MenuItemSheetArguments;
  readonly complete: SheetCompleter<ProductOrder>;
}) {
  // `complete` goes to the view model and is not called here. The sheet's answer comes from
  // `confirmProduct` or `close`, which keeps the rule of a single answer in one place.
  const vm = useViewModel((services) => new MenuItemViewModel(services, data, complete));
  const theme = useAppTheme();
  const { primary, onPrimary } = theme.colorScheme;
  const header = headerKind(vm);
  const classes = ['menu-item-sheet', vm.fullscreen ? 'menu-item-fullscreen' : 'menu-item-part-screen'];
  // The large picture runs up under the status bar; everything else stays below it.
  if (vm.fullscreen && header !== 'large') classes.push('menu-item-below-status-bar');
  // The form is controlled by the view model's `formKey`, through which a confirm validates the
  // groups inside it. Stepper and button lie outside the scrolling element, so they stay in place
  // while it scrolls. A sold-out product loses its button, but an edited line keeps it. The close
  // button comes last, outside the form.
  return (
    <div
      className={classes.join(' ')}
      style={{ backgroundColor: cssColor(theme.scaffoldBackgroundColor ?? theme.colorScheme.background) }}
      data-testid="sheet-menuItemView"
    >
      <Form controller={vm.formKey} className="menu-item-form">
        {vm.fullscreen ? <FullscreenModal vm={vm} header={header} /> : <PartScreenModal vm={vm} header={header} />}
        <StandardDivider />
        <div className="menu-item-stepper">
          <AmountModifier
            visible={vm.inStock}
            amount={vm.quantity}
            canAdd={vm.canAddProduct()}
            canRemove={vm.canRemoveProduct()}
            onAdd={() => {
              // At the stock limit the view model leaves the quantity alone, so a press too many
              // changes nothing.
              vm.addProduct();
            }}
            onRemove={() => {
              // A new line stops at 1, an edited one at 0, where the button turns into "Remove".
              vm.removeProduct();
            }}
            compact={false}
          />
        </div>
        {(vm.inStock || vm.isEditing) && (
          <div className="menu-item-confirm">
            <RectangleButton
              text={vm.buttonText}
              backgroundColor={primary}
              labelColor={onPrimary}
              onPressed={() => {
                // The promise is not awaited, since an invalid confirm first waits before it asks
                // for a scroll. The outcome arrives through `complete` or a new render.
                void vm.confirmProduct();
              }}
              testId="menu-item-confirm"
            />
          </div>
        )}
      </Form>
      <div className="menu-item-close">
        <CloseIconWidget
          onTap={() => {
            // Answers with `confirmed: false`, unless the sheet has already answered.
            vm.close();
          }}
          testId="menu-item-close"
        />
      </div>
    </div>
  );
}

interface FormProps {
  readonly vm: MenuItemViewModel;
  readonly header: HeaderKind;
}

/**
 * Groups, notes and recipient need a product in stock; sold out, the header is all that scrolls. A
 * gift card gets the recipient row instead of the notes row, whatever the venue's setting, because
 * its recipient is stored in the notes.
 */
function FullscreenModal({ vm, header }: FormProps) {
  const scroller = useRef<HTMLDivElement>(null);

  // What `attach` returns becomes the effect's cleanup, run when this form goes away. Effects run
  // in the order they are declared, so the scroller is attached before the error scroll below can
  // need it. Without an element there is nothing to undo.
  useLayoutEffect(() => {
    const element = scroller.current;
    return element === null ? undefined : vm.scrollController.attach(elementScrollView(element));
  }, [vm]);

  // The same controller moves the list here and after an invalid confirm.
  useStatusBarTap(scroller, () => {
    void vm.onScrollsToTop(scrollToTop);
  });

  // After an invalid confirm: to the failing group highest up.
  useLayoutEffect(() => {
    // This effect has no dependency list and runs after each render of the form. That does not
    // repeat the scroll, because `scrollToFirstError` clears `scrollToError` at once.
    if (vm.scrollToError) void vm.scrollToFirstError();
  });

  // Each group starts from `selectionOf` and reports later choices through `onChanged`, so the
  // view model stays the holder of what is chosen.
  return (
    // The scroll-host class tells the sheet's drag to leave a scrolled form alone.
    <div ref={scroller} className="menu-item-scroll ion-content-scroll-host" data-testid="menu-item-scroll">
      <ProductHeader vm={vm} kind={header} />
      {vm.inStock &&
        vm.modifierCategories.map((group) => (
          // Keyed by id: the refetched product's equal groups keep their components.
          <ModifierCategoryWidget
            key={group.id}
            group={group}
            preselected={vm.selectionOf(group)}
            onChanged={(changed, modifiers) => {
              // The list is the group's whole choice, not the one modifier that changed. It takes
              // the place of the group's earlier entry, even if `changed` still belongs to the
              // product before the refetch.
              vm.updateModifiers(changed, modifiers);
            }}
            onErrorPosition={(y) => {
              // Several groups can fail in one confirm and each reports its position. The view
              // model keeps the smallest: 700 followed by 300 leaves 300.
              vm.setErrorScrollPosition(y);
            }}
          />
        ))}
      {vm.inStock && vm.orderItemNotes && !vm.isGiftCard && (
        <NotesRow vm={vm} titleClass={textStyleClassName('titleSmall')} />
      )}
      {vm.inStock && vm.isGiftCard && <RecipientRow vm={vm} />}
    </div>
  );
}

/**
 * The summary takes the place of the notes row and shows the line's notes itself. The venue's
 * setting decides about the row alone.
 */
function PartScreenModal({ vm, header }: FormProps) {
  return (
    <div className="menu-item-part-screen-body">
      <ProductHeader vm={vm} kind={header} />
      {vm.showOverview ? (
        <Overview vm={vm} />
      ) : (
        vm.orderItemNotes && <NotesRow vm={vm} titleClass={`${textStyleClassName('titleMedium')} menu-item-bold`} />
      )}
    </div>
  );
}

/** An edited line's chosen modifiers and notes, and the way to its groups. */
function Overview({ vm }: { readonly vm: MenuItemViewModel }) {
  const { primary, onSurface } = useAppTheme().colorScheme;
  const dim = { color: cssColor(onSurface.withOpacity(0.6)) };
  const body = textStyleClassName('bodyMedium');
  return (
    <div className="menu-item-overview" data-testid="menu-item-overview">
      {vm.selectedModifierList.map((modifier, index) => (
        <p key={index} className={`menu-item-overview-line ${body}`} style={dim}>
          {modifier.modifierDesc}
        </p>
      ))}
      {vm.notes !== null && (
        <p className={`menu-item-overview-line menu-item-overview-notes ${body}`} style={dim}>
          Notes: <em>{vm.notes}</em>
        </p>
      )}
      <button
        type="button"
        className={`menu-item-customise menu-item-bold ${body}`}
        style={{ color: cssColor(primary) }}
        data-testid="menu-item-customise"
        onClick={() => {
          // There is no way back to the summary: the sheet turns fullscreen and this form is
          // replaced.
          vm.disableOverview();
        }}
      >
        Customise item
      </button>
    </div>
  );
}

/**
 * Both forms use this row and differ in the title's style. The hint stands in for null, which is
 * also what an emptied notes field becomes.
 */
function NotesRow({ vm, titleClass }: { readonly vm: MenuItemViewModel; readonly titleClass: string }) {
  return (
    <div className="menu-item-row">
      <h3 className={`menu-item-row-title ${titleClass}`}>Special instructions</h3>
      <ListTileButton
        text={vm.notes ?? notesHint}
        onTap={() => {
          // The text comes back through `vm.notes`, so the row has no result to handle.
          void vm.openInstructions();
        }}
        testId="menu-item-notes"
      />
    </div>
  );
}

function RecipientRow({ vm }: { readonly vm: MenuItemViewModel }) {
  // Both parts are read from the line's notes. If either is null, the row offers the customer's
  // own address and never shows half a recipient.
  const { giftCardName: name, giftCardEmail: email } = vm;
  return (
    <div className="menu-item-row">
      <h3 className={`menu-item-row-title ${textStyleClassName('titleSmall')}`}>Recipient</h3>
      <ListTileButton
        {...(name === null || email === null
          ? { text: 'Send it to my own email' }
          : {
              content: (
                <span className={`list-tile-button-text ${textStyleClassName('bodyMedium')}`}>
                  {name}
                  <br />
                  {email}
                </span>
              ),
            })}
        onTap={() => {
          void vm.openRecipient();
        }}
        testId="menu-item-recipient"
      />
    </div>
  );
}

// ---- Headers -----------------------------------------------------------------------------------

function ProductHeader({ vm, kind }: { readonly vm: MenuItemViewModel; readonly kind: HeaderKind }) {
  // Read on each render, because the refetch can replace the view model's product while the sheet
  // is open.
  const { product } = vm;
  // An empty description counts as none, so it leaves no blank paragraph in the header.
  const description = product.productDesc !== null && product.productDesc !== '' ? product.productDesc : null;
  const name = (
    <h2
      className={`menu-item-name menu-item-name-${kind} ${textStyleClassName('titleLarge')}`}
      data-testid="menu-item-name"
    >
      {product.productName}
    </h2>
  );
  // Built even when there is no description; each header below tests for that before placing it.
  const describe = (
    <p
      className={`menu-item-description menu-item-description-${kind} ${textStyleClassName('bodyMedium')}`}
      data-testid="menu-item-description"
    >
      {description}
    </p>
  );
  // There is no default branch. A new `HeaderKind` needs its own case here, or the function falls
  // through without a header.
  switch (kind) {
    // The chips follow the description here; with a picture they come directly under the name.
    case 'compact':
      return (
        <div className="menu-item-header menu-item-header-compact">
          {name}
          {description !== null && describe}
          <TagRow vm={vm} />
        </div>
      );
    // The picture comes after the text in the markup, and before it in the large header.
    case 'small':
      return (
        <div className="menu-item-header menu-item-header-small">
          <div className="menu-item-header-text">
            {name}
            <TagRow vm={vm} />
            {description !== null && describe}
          </div>
          <ProductImage url={product.imageThumbUrl} className="menu-item-image-small" testId="menu-item-image" />
        </div>
      );
    case 'large':
      return (
        <div className="menu-item-header menu-item-header-large">
          <ProductImage url={product.imageThumbUrl} className="menu-item-image-large" testId="menu-item-image" />
          <div className="menu-item-header-text">
            {name}
            <TagRow vm={vm} />
            {description !== null && describe}
          </div>
        </div>
      );
  }
}

/** The chips under the name: spice level, stock, popularity, availability and display tags. */
function TagRow({ vm }: { readonly vm: MenuItemViewModel }) {
  const { primary, onPrimary } = useAppTheme().colorScheme;
  const { product, inStock } = vm;
  // One spice level is shown even if the product has several such tags. A missing list and an
  // empty one both give undefined and no chip.
  const spice = product.spiceTags?.[0];
  const availability = product.availabilityDesc;
  // Popularity and availability are held back for a sold-out product, while spice level and
  // display tags remain. The display tags are keyed by code, so a product's codes have to differ
  // from each other.
  return (
    <div className="menu-item-tags" data-testid="menu-item-tags">
      {spice !== undefined && <SpiceWidget code={spice.code} />}
      {!inStock && <TagWidget text="Sold out" backgroundColor={greyTagBackground} textColor={Color.black} />}
      {vm.isPopular && inStock && <TagWidget text="Popular" backgroundColor={primary} textColor={onPrimary} />}
      {availability !== null && availability !== '' && inStock && (
        <TagWidget text={availability} backgroundColor={greyTagBackground} textColor={Color.black} />
      )}
      {product.displayTags?.map((tag) => (
        <TagWidget key={tag.code} text={tag.longName} backgroundColor={primary.withOpacity(0.1)} textColor={primary} />
      ))}
    </div>
  );
}
