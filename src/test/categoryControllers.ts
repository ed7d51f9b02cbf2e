// What a test's menu sections are built with: the memory platform's text measurer and the
// controllers' own logger.

import type { ProductCategoryControllerOptions } from '../models/productCategoryController';
import { FixedTextMeasurer } from '../platform';
import { getLogger } from '../platform/logger';

export const sectionOptions: ProductCategoryControllerOptions = {
  measurer: new FixedTextMeasurer(),
  logger: getLogger('ProductCategoryController'),
};
