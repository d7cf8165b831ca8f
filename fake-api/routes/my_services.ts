/**
 * The personal centre's service pages: the about data, the messages with a read state per
 * user, the after-sales notice, requests and records by month, the agent application and the
 * suggestions. Every list and record lives per namespace and user, so tests do not see each
 * other's changes. Refusals that the pages show in a dialog answer 20004.
 */
import { fail, ok, type Router } from '../router';
import type { FakeState, FakeUser } from '../state';

/**
 * Answers the service routes from one ServiceState per FakeState, which `servicesOf` seeds on
 * first use. Messages and agent applications are shared by the users of that state, while read
 * marks, after-sales rows and suggestions are keyed by the user's mobile. Handlers check the whole
 * input before they change anything, so a refused request leaves no trace. Lists keep their stored
 * order and are filtered before they are cut into pages.
 */
const SHOWN = 20004;
const MOBILE = /^1\d{10}$/;
/**
 * Spreading a string counts code points, so an emoji stored as two UTF-16 units counts as one
 * character where `length` would give 2.
 */
const chars = (s: string) => [...s].length;
/**
 * Values that are not strings become empty, so a missing field and one of blanks only fail the
 * same emptiness checks.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** Dates of the app's users: Asia/Shanghai, whatever the machine's zone. */
function shanghai(date: Date): { month: string; day: string; time: string } {
  // Parts are picked by type so the result doesn't depend on the locale's separators. The h23
  // cycle writes midnight as 00. For example, 2026-11-30T16:30:00Z gives month 2026-12, day
  // 2026-12-01 and a time ending in 00:30:00.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Asia/Shanghai',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(date)
      .map((p) => [p.type, p.value]),
  );
  const month = `${parts.year}-${parts.month}`;
  const day = `${month}-${parts.day}`;
  return { month, day, time: `${day} ${parts.hour}:${parts.minute}:${parts.second}` };
}

/** The month before "yyyy-MM". */
function monthBefore(month: string): string {
  const [y, m] = month.split('-').map(Number);
  // "2026-01" gives "2025-12" and "2026-03" gives "2026-02"; the padding matters because months
  // are compared as text.
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
}

// ---- messages

interface Message {
  /**
   * Seeds use 101 to 127 for announcements and 201 to 208 for personal messages.
   */
  id: number;
  type: 'news' | 'notice';
  title: string;
  date: string;
  summary: string;
  /**
   * Personal messages leave this out, and the list route then answers an empty string.
   */
  imgUrl?: string;
  /** Read when seeded; absent on some personal messages. */
  read?: boolean;
  content: string;
}

/** What the message bodies carry besides their text: a script that looks for the app's storage. */
export const STORAGE_PROBE =
  '<script>try{localStorage.setItem("messageScript","ran");document.body.insertAdjacentHTML("beforeend",' +
  '"<p id=\\"storage-probe\\">"+Object.keys(localStorage).join(",")+"</p>")}catch(e){document.body.insertAdjacentHTML(' +
  '"beforeend","<p id=\\"storage-probe\\">blocked</p>")}</script>';

/** 27 announcements (the 2nd and 5th unread, the 4th without a picture) and 8 personal messages (3 unread). */
function seedMessages(): Message[] {
  // Dates run down from 2026-12-27 for n = 1 to 2026-12-01 for n = 27, so the array is already
  // newest first and nothing sorts it later.
  const news: Message[] = Array.from({ length: 27 }, (_, i) => {
    const n = i + 1;
    return {
      id: 100 + n,
      type: 'news',
      title: n === 1 ? '栖岚宝年终商户回馈活动正式开启，参与即可领取手续费返现' : `平台公告第${n}期：服务升级说明`,
      date: `2026-12-${String(28 - n).padStart(2, '0')} 09:30:00`,
      summary: `公告摘要${n}`,
      imgUrl: n === 4 ? '' : `/fake-web/img/banner_${(n % 2) + 1}.png`,
      read: n !== 2 && n !== 5,
      content: `<h3>平台公告第${n}期</h3><p>尊敬的商户：为提升服务质量，平台将于近期进行系统升级。</p>${STORAGE_PROBE}`,
    };
  });
  // Also newest first, from 2026-12-19 down to 2026-12-12.
  const notices: Message[] = Array.from({ length: 8 }, (_, i) => {
    const n = i + 1;
    const message: Message = {
      id: 200 + n,
      type: 'notice',
      title: n === 1 ? '您的提现已到账' : `个人消息${n}`,
      date: `2026-12-${String(20 - n).padStart(2, '0')} 14:00:00`,
      summary: n === 1 ? '您于今日申请的提现 1,000.00 元已到账，请注意查收。' : `这是第${n}条个人消息的摘要。`,
      content: `<p>个人消息${n}的正文。</p>${STORAGE_PROBE}`,
    };
    // Messages 1 and 2 have no read flag at all, message 3 is explicitly unread.
    if (n >= 4) message.read = true;
    else if (n === 3) message.read = false;
    return message;
  });
  return [...news, ...notices];
}

// ---- after-sales

interface AfterSale {
  sid: number;
  /**
   * The owner's account mobile; `userMobile` is the contact number typed into the form and may
   * differ.
   */
  mobile: string;
  type: 'RECEIPT' | 'SERVICE';
  shopNo: string;
  createTime: string;
  status: string;
  userName: string;
  userMobile: string;
  area: string;
  address: string;
  remark: string;
  /**
   * Seeded for SUCCESS and FAIL rows only; the detail route turns its absence into null.
   */
  result?: string;
}

const TYPE_DES: Record<string, string> = { RECEIPT: '小票打印申请', SERVICE: '机具维修' };
const STATUS_DES: Record<string, string> = { WAIT: '审核中', SUCCESS: '已处理', FAIL: '申请失败', CLOSED: '已关闭' };
/** District codes of the fake's area tree, with their full names. */
const AREAS: Record<string, string> = { '440305': '广东省深圳市南山区', '441900': '广东省东莞市' };
const LONG_RESULT =
  '已安排工程师上门检修，更换了打印模块与电源适配器，并对机具进行了全面检测。检测结果显示机具各项功能正常，交易与打印均已恢复。' +
  '如后续仍有问题，请拨打客服热线或再次提交售后申请，我们将在24小时内回复。感谢您对栖岚宝的支持与信任，祝您生意兴隆。';

/** 23 requests of the current month (sid 1 waiting, 2 handled, 3 failed, 4 of an unlisted state) and 3 of the month before. */
function seedAfterSales(mobile: string, now: Date): AfterSale[] {
  // The seeds follow the clock at seeding time, so the current month has rows whenever the fake is
  // started.
  const { month } = shanghai(now);
  const before = monthBefore(month);
  // Even sids become SERVICE and odd ones RECEIPT, and the sid also sets the minute: sid 7 of the
  // current month is a RECEIPT created on day 01 at 10:07:00.
  const row = (sid: number, inMonth: string, day: number, status: string): AfterSale => ({
    sid,
    mobile,
    type: sid % 2 === 0 ? 'SERVICE' : 'RECEIPT',
    shopNo: 'M100001',
    createTime: `${inMonth}-${String(day).padStart(2, '0')} 10:${String(sid % 60).padStart(2, '0')}:00`,
    status,
    userName: '王小明',
    userMobile: '13800000004',
    area: '广东省深圳市南山区',
    address: '科技园南区1栋101',
    remark: '',
    result: status === 'SUCCESS' ? LONG_RESULT : status === 'FAIL' ? '申请信息有误，请核实后重新提交' : undefined,
  });
  const statuses = ['WAIT', 'SUCCESS', 'FAIL', 'CLOSED'];
  // The first four rows take the listed states. Past them the index finds undefined and the parity
  // decides: i = 4 (sid 5) is WAIT, i = 5 (sid 6) is SUCCESS. The 23 rows fill one page of 20 and
  // leave 3.
  const current = Array.from({ length: 23 }, (_, i) => row(i + 1, month, 1, statuses[i] ?? (i % 2 ? 'SUCCESS' : 'WAIT')));
  const earlier = [24, 25, 26].map((sid) => row(sid, before, 15, 'SUCCESS'));
  return [...current, ...earlier];
}

// ---- state per namespace

interface ServiceState {
  /**
   * Shared by the users of this state, so reading a message must not change it; the marks go to
   * `readBy`.
   */
  messages: Message[];
  /** mobile → "type:id" of the messages that user has read */
  readBy: Map<string, Set<string>>;
  afterSales: Map<string, AfterSale[]>;
  /**
   * Starts at 1000, clear of the seeded sids 1 to 26, and is shared by the users of this state.
   */
  nextSid: number;
  /**
   * Holds the mobiles typed into applications, not those of the signed-in users.
   */
  agentMobiles: Set<string>;
  /** mobile → the suggestions sent */
  suggestions: Map<string, string[]>;
}

/**
 * Keyed by the FakeState object itself: a new state object starts with fresh seeds, and the entry
 * can be collected once its state is no longer referenced.
 */
const states = new WeakMap<FakeState, ServiceState>();

function servicesOf(state: FakeState): ServiceState {
  let s = states.get(state);
  if (!s) {
    s = {
      messages: seedMessages(),
      readBy: new Map(),
      afterSales: new Map(),
      nextSid: 1000,
      agentMobiles: new Set(),
      suggestions: new Map(),
    };
    // Stored before it is returned, so that changes by one handler are seen by the next request.
    states.set(state, s);
  }
  return s;
}

/**
 * The type is part of the key, as in "notice:201", because a message is identified by both values.
 */
const key = (m: Message) => `${m.type}:${m.id}`;

/**
 * The user's own mark wins over the seeded flag. Undefined is passed on as it is, so the list
 * route can leave the flag out.
 */
function isRead(s: ServiceState, user: FakeUser, m: Message): boolean | undefined {
  if (s.readBy.get(user.mobile)?.has(key(m))) return true;
  return m.read;
}

/** The user's unread counts of the two message types. */
export function unreadCounts(state: FakeState, user: FakeUser): { newsCount: number; noticeCount: number } {
  const s = servicesOf(state);
  // Comparing with true counts both false and an absent flag as unread, which gives a new user 2
  // announcements and 3 personal messages.
  const unread = (type: Message['type']) => s.messages.filter((m) => m.type === type && isRead(s, user, m) !== true).length;
  return { newsCount: unread('news'), noticeCount: unread('notice') };
}

/**
 * Seeds the user's rows on first use, whichever route comes first, and returns the stored array
 * itself. `/common/saveAfterSale` relies on this when it inserts into it.
 */
function afterSalesOf(s: ServiceState, user: FakeUser): AfterSale[] {
  let list = s.afterSales.get(user.mobile);
  if (!list) {
    list = seedAfterSales(user.mobile, new Date());
    s.afterSales.set(user.mobile, list);
  }
  return list;
}

/**
 * A page that is not a whole number of at least 1 falls back to page 1, so 2.5 gives page 1. The
 * size is fixed at 20 whatever `pageSize` asks for.
 */
const pageOf = <T>(rows: T[], page: unknown): T[] => {
  const n = typeof page === 'number' && Number.isInteger(page) && page >= 1 ? page : 1;
  // Page 2 of 27 rows is slice(20, 40), which yields 7; a page past the end is empty.
  return rows.slice((n - 1) * 20, n * 20);
};

export function register(router: Router): void {
  router.open('/common/aboutUs', ({ origin }) =>
    ok({
      copyReghtStr: 'Copyright © 2026 栖岚宝 版权所有##栖岚科技（深圳）有限公司##粤ICP备00000000号',
      email: 'service@qilanbao.test',
      myCs: '400-800-1234',
      registerURL: `${origin}/fake-web/register_agreement.html`,
      secretURL: `${origin}/fake-web/privacy_policy.html`,
      wechatMp: '栖岚宝服务号',
    }),
  );

  router.signedIn('/common/message/myNotices', ({ body, state, user, origin }) => {
    const s = servicesOf(state);
    // Anything other than "notice", including a missing type, lists the announcements.
    const type = body.type === 'notice' ? 'notice' : 'news';
    const rows = pageOf(
      s.messages.filter((m) => m.type === type),
      body.page,
    );
    return ok(
      rows.map((m) => {
        const read = isRead(s, user, m);
        // The origin is put only before a picture path that isn't empty, since an empty one must
        // stay empty for the page to see that there is none. The `read` key is left out when the
        // flag is unknown.
        return {
          id: m.id,
          sid: m.id,
          title: m.title,
          date: m.date,
          summary: m.summary,
          imgUrl: m.imgUrl === undefined || m.imgUrl === '' ? m.imgUrl ?? '' : origin + m.imgUrl,
          ...(read === undefined ? {} : { read }),
        };
      }),
    );
  });

  router.signedIn('/common/message/noticeNewsDetail', ({ body, state, user }) => {
    const s = servicesOf(state);
    // The comparison is strict, so an id sent as the text "101" finds nothing.
    const found = s.messages.find((m) => m.id === body.id && m.type === body.type);
    if (!found) return fail(0, '消息不存在');
    let read = s.readBy.get(user.mobile);
    if (!read) s.readBy.set(user.mobile, (read = new Set()));
    // Fetching the detail marks the message as read for this user; the set makes repeated reads
    // harmless.
    read.add(key(found));
    return ok({ title: found.title, date: found.date, content: found.content });
  });

  router.signedIn('/common/afterSaleNotice', () =>
    ok({
      content:
        '1. 小票打印纸申请提交后，将在3个工作日内寄出。</br>2. 机具维修请保持联系电话畅通，工程师将与您预约上门时间。</br>3. 人为损坏的机具维修可能产生费用，详情请咨询客服热线。',
    }),
  );

  router.signedIn('/common/saveAfterSale', ({ body, state, user }) => {
    const type = body.type;
    // Compared untrimmed, and the check narrows `type` to the two values a record may hold.
    if (type !== 'RECEIPT' && type !== 'SERVICE') return fail(SHOWN, '售后类型有误');
    const userName = text(body.userName);
    const userMobile = text(body.userMobile);
    const areaId = text(body.areaId);
    const address = text(body.address);
    const remark = text(body.remark);
    // The limits apply after trimming and count characters by code point.
    if (userName === '' || chars(userName) > 50) return fail(SHOWN, '请填写联系人');
    if (!MOBILE.test(userMobile)) return fail(SHOWN, '联系电话格式错误');
    if (areaId === '') return fail(SHOWN, '请选择所属区域');
    if (address === '' || chars(address) > 50) return fail(SHOWN, '请填写地址');
    // The remark may be empty, so only its upper limit is checked.
    if (chars(remark) > 200) return fail(SHOWN, '备注超出长度');
    const s = servicesOf(state);
    const list = afterSalesOf(s, user);
    // Inserted at the front because the list route doesn't sort. An area code without an entry in
    // AREAS is stored as the code itself.
    list.unshift({
      sid: s.nextSid++,
      mobile: user.mobile,
      type,
      shopNo: user.userInfo.shopNo ?? '',
      createTime: shanghai(new Date()).time,
      status: 'WAIT',
      userName,
      userMobile,
      area: AREAS[areaId] ?? areaId,
      address,
      remark,
    });
    return ok(null, '提交成功，我们会尽快为您处理');
  });

  router.signedIn('/common/afterSaleNoticeList', ({ body, state, user }) => {
    const month = typeof body.time === 'string' ? body.time : '';
    // The dash keeps "2026-1" from matching October to December. Without a time the prefix is just
    // "-", which matches no row, so the answer is an empty list and not a refusal.
    const rows = afterSalesOf(servicesOf(state), user).filter((r) => r.createTime.startsWith(`${month}-`));
    return ok(
      pageOf(rows, body.page).map((r) => ({
        sid: r.sid,
        shopNo: r.shopNo,
        type: r.type,
        typeDes: TYPE_DES[r.type],
        createTime: r.createTime,
        status: r.status,
        statusDes: STATUS_DES[r.status] ?? '',
      })),
    );
  });

  router.signedIn('/common/afterSaleDetail', ({ body, state, user }) => {
    // Searched only in the caller's own rows. Seeded sids repeat between users, so sid 1 means
    // each caller's own first request.
    const found = afterSalesOf(servicesOf(state), user).find((r) => r.sid === body.sid);
    if (!found) return fail(0, '售后记录不存在');
    return ok({
      userName: found.userName,
      userMobile: found.userMobile,
      area: found.area,
      address: found.address,
      type: found.type,
      createTime: found.createTime,
      status: found.status,
      statusDes: STATUS_DES[found.status] ?? '',
      result: found.result ?? null,
    });
  });

  // Only the mobile is kept; the name, weixin and address must be filled in but are not stored.
  router.signedIn('/common/agentApply', ({ body, state }) => {
    const userName = text(body.userName);
    const userMobile = text(body.userMobile);
    if (userName === '' || text(body.weixin) === '' || text(body.address) === '') return fail(SHOWN, '请完整填写申请信息');
    if (!MOBILE.test(userMobile)) return fail(SHOWN, '手机号格式不正确');
    const s = servicesOf(state);
    // A second application with the same mobile is refused even when another user of this state
    // sends it.
    if (s.agentMobiles.has(userMobile)) return fail(SHOWN, '该手机号已提交过代理申请，请耐心等待');
    s.agentMobiles.add(userMobile);
    return ok(null, '申请已提交，我们会尽快与您联系');
  });

  router.signedIn('/common/saveSuggest', ({ body, state, user }) => {
    const content = text(body.content);
    if (content === '' || chars(content) > 200) return fail(SHOWN, '内容长度应为1-200个字');
    const s = servicesOf(state);
    const sent = s.suggestions.get(user.mobile) ?? [];
    // Compared after trimming, so the same text with blanks around it counts as a repeat; other
    // users may send it too.
    if (sent.includes(content)) return fail(SHOWN, '请勿重复提交相同的内容');
    s.suggestions.set(user.mobile, [...sent, content]);
    return ok(null, '感谢您的反馈，我们会认真处理');
  });
}
