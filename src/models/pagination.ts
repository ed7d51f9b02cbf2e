// The paging state of a list that loads page by page; the list's page changes it in place.

import type { Fields } from '../utils/record';

export class Pagination {
  page = 0;
  pageSize = 10;
  hasMore = true;
  loading = false;

  constructor(fields: Partial<Fields<Pagination>> = {}) {
    Object.assign(this, fields);
  }

  /** Back to the first page; the page size stays as it is. */
  reset(): void {
    this.page = 0;
    this.hasMore = true;
    this.loading = false;
  }
}
