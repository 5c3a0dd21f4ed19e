// "/feed_back_detail" has no record to show: the detail screen with empty rows.
export { FeedBackDetail } from '../../common/widget/feedBackDetail_common';
