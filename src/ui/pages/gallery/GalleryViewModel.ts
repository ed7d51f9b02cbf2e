// The component gallery of development builds: it asks the sample backend for a venue that does
// not exist, so that the scaffold's error banner shows a real failure, and opens the shared sheets.

import type { SheetResponse } from '../../../models/bottomSheet';
import { BottomSheetType } from '../../../models/enums/bottomSheetType';
import { ConfirmationSheetData, TextEntryData } from '../../../models/sheetArguments';
import type { SheetService } from '../../../services/sheetService';
import type { ValidationService } from '../../../services/validationService';
import type { VenueService } from '../../../services/venueService';
import { BaseViewModel } from '../../baseViewModel';

export interface GalleryServices {
  readonly venues: Pick<VenueService, 'getSingleVenueBySlug'>;
  readonly sheets: SheetService;
  readonly validation: Pick<ValidationService, 'tableNumberValidator'>;
}

/** The slug the gallery asks for; the sample backend holds no such venue. */
export const missingVenueSlug = 'no-such-venue';

export class GalleryViewModel extends BaseViewModel {
  /** The last sheet's answer as a text. */
  lastAnswer: string | null = null;

  constructor(private readonly _services: GalleryServices) {
    super();
  }

  async loadMissingVenue(): Promise<void> {
    await this.runBusy('venue', async () => {
      const result = await this._services.venues.getSingleVenueBySlug({ slug: missingVenueSlug });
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
    this._showAnswer(await this._services.sheets.show(BottomSheetType.confirmationView, data));
  }

  async askTableNumber(): Promise<void> {
    const data = new TextEntryData({
      title: 'Table number',
      description: 'Enter the number on your table',
      hint: 'Table number',
      buttonText: 'Save',
      validator: this._services.validation.tableNumberValidator,
      maxLength: 12,
      initialText: null,
      keyboardType: 'text',
      inputAction: 'done',
    });
    this._showAnswer(
      await this._services.sheets.show(BottomSheetType.textEntryView, data, { isScrollControlled: true }),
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
