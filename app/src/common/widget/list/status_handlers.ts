import { PageLoadStatus, PageRefreshStatus } from '../../PageStatus';
import type { RefreshController } from './refresh_controller';

/** Ends the pull-down header the way the refresh ended. */
export class RefreshStatusHandler {
  static handle(status: PageRefreshStatus, controller: RefreshController): void {
    if (status === PageRefreshStatus.completed) controller.refreshCompleted();
    else controller.refreshFailed();
  }
}

/** Ends the load footer the way the load ended. */
export class LoadStatusHandler {
  static handle(status: PageLoadStatus, controller: RefreshController): void {
    switch (status) {
      case PageLoadStatus.canLoading:
        controller.loadComplete();
        break;
      case PageLoadStatus.noMore:
        controller.loadNoData();
        break;
      default:
        controller.loadFailed();
    }
  }
}
