// The view model of one modifier group on the item sheet: it makes the group's selection
// controller with the initial choice, reports every change of selection, and holds the error the
// last validation raised until the component has shaken for it.

import type { ProductModifier, ProductModifierCategory } from '../../../models/menu';
import type { Platform } from '../../../platform/current';
import { BaseViewModel } from '../../baseViewModel';
import { CustomGroupController, selectionList } from '../grouped_selection/customGroupController';
import { selectionHint } from './modifierTexts';

export type ModifiersChanged = (group: ProductModifierCategory, modifiers: ProductModifier[]) => void;

/** The key under which the model holds the group's validation error. */
const selectionErrorKey = 'selection';

/** Exactly one modifier must be chosen: the group is offered as a single choice. */
export function isSingleChoice(group: ProductModifierCategory): boolean {
  return group.minSelection === 1 && group.maxSelection === 1;
}

export class ModifierCategoryWidgetModel extends BaseViewModel {
  private _controller: CustomGroupController<ProductModifier> | null = null;
  private _errorPending = false;
  private _meetsMinimum = false;

  constructor(
    private readonly _services: { readonly platform: Pick<Platform, 'frames'> },
    readonly onChanged: ModifiersChanged,
    readonly group: ProductModifierCategory,
    /** The group's modifiers chosen earlier (on an edited cart line); none or empty for a fresh start. */
    readonly preselected: readonly ProductModifier[] | null,
  ) {
    super();
  }

  /** Made by `initialise`; none before. */
  get controller(): CustomGroupController<ProductModifier> | null {
    return this._controller;
  }

  get singleChoice(): boolean {
    return isSingleChoice(this.group);
  }

  /** The group's own hint text, else the one its minimum and maximum give. */
  get hint(): string {
    return this.group.selectionDesc ?? selectionHint(this.group.minSelection, this.group.maxSelection);
  }

  /** Whether the current selection meets the group's minimum. */
  get meetsMinimum(): boolean {
    return this._meetsMinimum;
  }

  /** The error of the last validation, none when it passed. */
  get selectionError(): string | null {
    const error = this.error(selectionErrorKey);
    return typeof error === 'string' ? error : null;
  }

  /** An error was raised and the component has not yet shown it. */
  get errorPending(): boolean {
    return this._errorPending;
  }

  /** The component has shown the pending error. */
  clearErrorPending(): void {
    this._errorPending = false;
  }

  override initialise(): void {
    const { group } = this;
    const preselected = this.preselected !== null && this.preselected.length > 0 ? this.preselected : null;
    const defaults = group.modifiers.filter((modifier) => modifier.defaultSelected && modifier.inStock);
    let controller: CustomGroupController<ProductModifier>;
    let initial: readonly ProductModifier[];
    if (isSingleChoice(group)) {
      const value = preselected?.[0] ?? defaults[0] ?? null;
      controller = new CustomGroupController(value, 1);
      initial = value === null ? [] : [value];
    } else {
      initial = preselected ?? defaults;
      controller = CustomGroupController.multiple(initial, group.maxSelection, group.minSelection);
    }
    this._controller = controller;
    this.onDispose(
      controller.listen((selection) => {
        this._report(selectionList(selection));
      }),
    );
    this.onDispose(
      controller.errorText.subscribe((text) => {
        this._errorChanged(text);
      }),
    );
    this._services.platform.frames.afterFrame(() => {
      if (this.disposed) return;
      if (initial.length > 0) this._report(initial);
      controller.disabledItems(group.modifiers.filter((modifier) => !modifier.inStock));
    });
    this.notifyListeners();
  }

  /** Tells the sheet the group's selection: a one-element list for a single choice. */
  private _report(modifiers: readonly ProductModifier[]): void {
    this._meetsMinimum = this._controller?.isCurrentlyValid ?? false;
    this.notifyListeners();
    this.onChanged(this.group, [...modifiers]);
  }

  private _errorChanged(text: string | null): void {
    if (text !== null) this._errorPending = true;
    this.setErrorForObject(selectionErrorKey, text ?? undefined);
  }
}
