// The component gallery of development builds: it asks the sample backend for a venue that does
// not exist, so that the scaffold's error banner shows a real failure, and opens the shared sheets.

import { BottomSheetType } from '../../../models/enums/bottomSheetType';
import { locator } from '../../../app/locator';
import { ConfirmationSheetData, TextEntryData } from '../../../models/sheetArguments';
import { BottomSheetService } from '../../../services/bottomSheetService';
import type { SheetResponse, SheetService } from '../../../services/sheetService';
import { ValidationService } from '../../../services/validationService';
import { VenueService } from '../../../services/venueService';
import { BaseViewModel } from '../../baseViewModel';

/** The slug the gallery asks for; the sample backend holds no such venue. */
export const missingVenueSlug = 'no-such-venue';

export class GalleryViewModel extends BaseViewModel {
  /** The last sheet's answer as a text. */
  lastAnswer: string | null = null;

  constructor(
    private readonly _venues: Pick<VenueService, 'getSingleVenueBySlug'> = locator.get(VenueService),
    private readonly _sheets: SheetService = locator.get(BottomSheetService),
    private readonly _validation: Pick<ValidationService, 'tableNumberValidator'> = locator.get(ValidationService),
  ) {
    super();
  }

  async loadMissingVenue(): Promise<void> {
    await this.runBusy('venue', async () => {
      const result = await this._venues.getSingleVenueBySlug({ slug: missingVenueSlug });
      if (!result.ok) this.showErrorText(result.error.message);
    });
  }

  async askConfirmation(): Promise<void> {
    const data = new ConfirmationSheetData({
      title: 'Remove item?',
      message: 'The item leaves your order.',
      buttonText: 'Remove',
      buttonColour: null,
    });
    this._showAnswer(await this._sheets.show(BottomSheetType.confirmationView, data));
  }

  async askTableNumber(): Promise<void> {
    const data = new TextEntryData({
      title: 'Table number',
      description: 'Enter the number on your table',
      hint: 'Table number',
      buttonText: 'Save',
      validator: this._validation.tableNumberValidator,
      maxLength: 12,
      initialText: null,
      keyboardType: 'text',
      inputAction: 'done',
    });
    this._showAnswer(
      await this._sheets.show<string>(BottomSheetType.textEntryView, data, { isScrollControlled: true }),
    );
  }

  private _showAnswer(response: SheetResponse | undefined): void {
    this.lastAnswer =
      response === undefined
        ? 'dismissed'
        : `confirmed: ${String(response.confirmed)}, data: ${response.data === undefined ? 'none' : JSON.stringify(response.data)}`;
    this.notifyListeners();
  }
}
