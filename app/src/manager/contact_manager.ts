/*
 * Supplies the inherited paging code with the two steps specific to contacts, fetching one page
 * from the API and turning one JSON entry into a Contact, and exposes the inherited list as
 * read-only.
 */
import { API } from '../api/API';
import type { ApiResult } from '../api/ApiResult';
import { Contact } from '../api/entity';
import { PagedManager } from './paged_manager';

/** The estate's contacts directory, 20 a page; kept between visits. */
export class ContactManager extends PagedManager<Contact> {
  constructor() {
    super('ContactManager');
  }

  get contacts(): readonly Contact[] {
    return this._list.items;
  }

  protected fetchPage(pageNum: number): Promise<ApiResult> {
    return API.getContacts(pageNum);
  }

  protected convert(json: Record<string, unknown>): Contact {
    return Contact.fromJson(json);
  }
}
