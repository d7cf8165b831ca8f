/** The message centre: message lists, message details and unread counts. */
import { defineRecord, field, flag, int, list, record, text } from '../json_kit';
import { PagedTypeParam } from './base_param';
import { responseOf } from './base_response';

/** Body of "/common/message/myNotices"; `type` "news" (announcements) or "notice" (personal messages). */
export class NoticeParam extends PagedTypeParam {}

/** Answer of "/common/message/myNotices". */
export class NoticesResponse extends responseOf(list(() => NoticeInfo)) {}

/** One message of the list. */
export class NoticeInfo extends defineRecord(
  {
    date: field(text),
    id: field(int),
    imgUrl: field(text),
    read: field(flag),
    sid: field(int),
    summary: field(text),
    title: field(text),
  },
  { json: 'read' },
) {}

/**
 * The message to open: body of "/common/message/noticeNewsDetail", argument of the message
 * page, and stored under "noticeDetailsParam" while the user signs in.
 */
export class NoticeDetailsParam extends defineRecord({
  id: field(int),
  type: field(text),
}) {}

/** Answer of "/common/message/noticeNewsDetail". */
export class NoticeDetailsResponse extends responseOf(record(() => NoticeDetails)) {}

/** The message itself; `content` is HTML. */
export class NoticeDetails extends defineRecord(
  {
    content: field(text),
    date: field(text),
    title: field(text),
  },
  { json: 'read' },
) {}

/** Answer of "/common/message/msgCount". */
export class MsgCountResponse extends responseOf(record(() => MsgCount)) {}

/** The unread counts of the two message tabs. */
export class MsgCount extends defineRecord(
  {
    newsCount: field(int),
    noticeCount: field(int),
  },
  { json: 'read' },
) {
  /** What the message centre holds until the answer arrives. */
  static placeholder(): MsgCount {
    return new MsgCount({ newsCount: 0, noticeCount: 0 });
  }
}
