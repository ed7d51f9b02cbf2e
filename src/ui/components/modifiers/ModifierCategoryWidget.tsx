// One modifier group of the item sheet: its name, the selection hint and the "Required" chip,
// then one row per modifier with its mark, name and price or "Sold out". When a validation of
// the sheet's form finds the group short of its minimum, the hint turns red, the header shakes
// and the group's position goes to the sheet so that it can scroll there.

import { useId, useLayoutEffect, useRef } from 'react';

import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import type { ProductModifier, ProductModifierCategory } from '../../../models/menu';
import { Color } from '../../../utils/color';
import { useViewModel } from '../../useViewModel';
import { CustomGroupedCheckbox } from '../grouped_selection/CustomGroupedCheckbox';
import { StandardDivider } from '../layout';
import { MessageKind } from '../MessageWidget';
import { VectorIcon } from '../VectorIcon';
import { ModifierCategoryWidgetModel, type ModifiersChanged } from './ModifierCategoryWidgetModel';
import { modifierPriceText } from './modifierTexts';

import './modifierCategory.css';

const metChipBackground = new Color(0xffdcedc8);
const metChipText = new Color(0xff22863a);
const soldOutChipBackground = new Color(0xffe6e6e6);

/** The header's sideways shake: between −15 and +15 px, 140 ms a sweep, back at rest after 500 ms. */
const shakeOffset = 15;
const shakeSweepMillis = 140;
const shakeMillis = 500;

/** Shakes `element` sideways; where the browser has no Web Animations it stays still. */
function shake(element: HTMLElement | null): void {
  if (element === null || typeof element.animate !== 'function') return;
  element.animate([{ transform: `translateX(${-shakeOffset}px)` }, { transform: `translateX(${shakeOffset}px)` }], {
    duration: shakeSweepMillis,
    easing: 'ease',
    direction: 'alternate',
    // The last sweep is cut short at 500 ms; the animation then ends and the offset is 0 again.
    iterations: shakeMillis / shakeSweepMillis,
  });
}

export interface ModifierCategoryWidgetProps {
  /** Read when the component is first shown, as are `onChanged` and `preselected`. */
  readonly group: ProductModifierCategory;
  /** Called with the group and its selected modifiers after every change of selection. */
  readonly onChanged: ModifiersChanged;
  /** The group's modifiers chosen before; none for a fresh start with the group's defaults. */
  readonly preselected: readonly ProductModifier[] | null;
  /** Called with the group's top edge on the screen after a validation marked the group. */
  readonly onErrorPosition: (y: number) => void;
}

export function ModifierCategoryWidget(props: ModifierCategoryWidgetProps) {
  const vm = useViewModel(
    (services) => new ModifierCategoryWidgetModel(services, props.onChanged, props.group, props.preselected),
  );
  const { colorScheme } = useAppTheme();
  const { onSurface } = colorScheme;
  const root = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const nameId = useId();

  // The error callback is read when the error is shown, from the latest props.
  const onErrorPosition = useRef(props.onErrorPosition);
  useLayoutEffect(() => {
    onErrorPosition.current = props.onErrorPosition;
  });
  useLayoutEffect(() => {
    if (!vm.errorPending) return;
    vm.clearErrorPending();
    onErrorPosition.current(root.current?.getBoundingClientRect().top ?? 0);
    shake(header.current);
  });

  const { group, controller, singleChoice, meetsMinimum } = vm;
  const hasError = vm.selectionError !== null;
  return (
    <div ref={root} className="modifier-category">
      <div ref={header} className="modifier-category-header">
        <div className="modifier-category-heading">
          <span id={nameId} className={textStyleClassName('titleSmall')}>
            {group.categoryDesc}
          </span>
          <span
            className={`modifier-category-hint ${textStyleClassName('bodySmall')}${hasError ? ' modifier-category-hint-error' : ''}`}
            style={{ color: cssColor(hasError ? MessageKind.error.color : onSurface.withOpacity(0.6)) }}
          >
            {vm.hint}
          </span>
        </div>
        {group.minSelection > 0 && (
          <ModifierChip
            label="Required"
            background={meetsMinimum ? metChipBackground : onSurface.withOpacity(0.1)}
            color={meetsMinimum ? metChipText : onSurface}
          />
        )}
      </div>
      {controller !== null && (
        <CustomGroupedCheckbox
          controller={controller}
          values={group.modifiers}
          labelId={nameId}
          itemBuilder={(index, ticked) => {
            const modifier = group.modifiers[index];
            return modifier === undefined ? null : (
              <ModifierRow
                modifier={modifier}
                selected={ticked && modifier.inStock}
                singleChoice={singleChoice}
                overridePrice={group.overridePrice}
              />
            );
          }}
        />
      )}
      <StandardDivider />
    </div>
  );
}

interface ModifierRowProps {
  readonly modifier: ProductModifier;
  /** As the mark shows it: a sold-out modifier never shows as selected. */
  readonly selected: boolean;
  readonly singleChoice: boolean;
  readonly overridePrice: boolean;
}

function ModifierRow({ modifier, selected, singleChoice, overridePrice }: ModifierRowProps) {
  const { onSurface } = useAppTheme().colorScheme;
  const soldOut = !modifier.inStock;
  const price = soldOut ? null : modifierPriceText(modifier.price, overridePrice);
  return (
    <div className="modifier-row">
      <span className="modifier-row-mark">
        {singleChoice ? <RadioMark selected={selected} /> : <CheckMark selected={selected} />}
      </span>
      <span
        className={`modifier-row-name ${textStyleClassName('bodyMedium')}`}
        style={{ color: cssColor(soldOut ? onSurface.withOpacity(0.7) : onSurface) }}
      >
        {modifier.modifierDesc}
      </span>
      {price !== null && (
        <span className={textStyleClassName('bodyMedium')} style={{ color: cssColor(onSurface.withOpacity(0.6)) }}>
          {price}
        </span>
      )}
      {soldOut && <ModifierChip label="Sold out" background={soldOutChipBackground} color={Color.black} />}
    </div>
  );
}

function RadioMark({ selected }: { readonly selected: boolean }) {
  const { primary, onSurface } = useAppTheme().colorScheme;
  return selected ? (
    <VectorIcon asset="assets/icons/radio_selected.svg" size={24} color={primary} />
  ) : (
    <VectorIcon asset="assets/icons/radio_unselected.svg" size={24} color={onSurface.withOpacity(0.2)} />
  );
}

/** A check box: a bordered square, filled in the primary colour with a tick when selected. */
function CheckMark({ selected }: { readonly selected: boolean }) {
  const { primary, onPrimary, onSurface } = useAppTheme().colorScheme;
  const style = selected
    ? { backgroundColor: cssColor(primary), borderColor: cssColor(primary), color: cssColor(onPrimary) }
    : { borderColor: cssColor(onSurface.withOpacity(0.2)) };
  return (
    <span
      aria-hidden
      className={selected ? 'modifier-check-box modifier-check-box-selected' : 'modifier-check-box'}
      style={style}
    />
  );
}

interface ModifierChipProps {
  readonly label: string;
  readonly background: Color;
  readonly color: Color;
}

function ModifierChip({ label, background, color }: ModifierChipProps) {
  return (
    <span
      className={`modifier-chip ${textStyleClassName('bodySmall')}`}
      style={{ backgroundColor: cssColor(background), color: cssColor(color) }}
    >
      {label}
    </span>
  );
}
