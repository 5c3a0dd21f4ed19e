import { API } from '../api/API';
import { Contact } from '../api/entity';
import { ChangeNotifier } from '../common/ChangeNotifier';
import type { PageLoadStatus, PageRefreshStatus } from '../common/PageStatus';
import { PagedList } from './paged_list';

/** The estate's contacts directory, 20 a page; kept between visits. */
export class ContactManager extends ChangeNotifier {
  private readonly _list = new PagedList<Contact>(
    (pageNum) => API.getContacts(pageNum),
    (json) => Contact.fromJson(json),
    () => this.notifyListeners(),
    'ContactManager',
  );

  get contacts(): readonly Contact[] {
    return this._list.items;
  }

  get page(): number {
    return this._list.page;
  }

  refresh(): Promise<PageRefreshStatus> {
    return this._list.refresh();
  }

  loadMore(): Promise<PageLoadStatus> {
    return this._list.loadMore();
  }
}
