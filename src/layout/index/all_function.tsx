/**
 * "全部功能": every function of the app in three sections of four cells, each opened through the
 * access gate. No server call: the gate's inputs come from the home summary cached under
 * "homeData"; without one every signed-in function leads to sign-in.
 */
import { useState } from 'react';
import { HomeData } from '../../bean/response/home_page_response';
import { PageParam } from '../../bean/response/user_info_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { CustomText } from '../../component/custom_txt';
import { TopBar } from '../../component/top_bar';
import { UserOperation } from '../../component/user_operation';
import { JPushUtil } from '../../utils/jpush';
import './all_function.css';

/**
 * One tappable cell of the grid. `_toPage` receives its `route` and `level`; `icon` and `title`
 * are only drawn.
 */
export interface FunctionCell {
  /**
   * A bare file name: the grid puts "images/index/" in front when it draws the picture, so a
   * folder given here would be doubled.
   */
  icon: string;
  title: string;
  route: string;
  /**
   * Handed to the access gate as `authLevel`; the cells below use 1 to 3.
   */
  level: number;
}

const cell = (icon: string, title: string, route: string, level: number): FunctionCell => ({ icon, title, route, level });

/** The sections in drawing order; `null` is an empty cell. */
export const FUNCTION_SECTIONS: readonly { title: string; cells: readonly (FunctionCell | null)[] }[] = [
  {
    title: '交易服务',
    cells: [
      cell('all_jyjl_icon.png', '交易记录', '/transBottom', 3),
      cell('all_edcx_icon.png', '额度查询', '/quotaManager', 2),
      cell('all_jsmx_icon.png', '结算明细', '/settlementBill', 3),
      null,
    ],
  },
  {
    title: '认证服务',
    cells: [
      cell('all_wdsh_icon.png', '我的商户', '/merList', 2),
      cell('all_zdgl_icon.png', '终端管理', '/termManager', 2),
      cell('all_smrz_icon.png', '实名认证', '/toAuth', 1),
      cell('all_xykrz_icon.png', '信用卡认证', '/creditCardAuth', 2),
    ],
  },
  {
    title: '便民服务',
    cells: [cell('all_zxkf_icon.png', '在线客服', '/customerService', 1), null, null, null],
  },
];

/**
 * Holds a placeholder summary until the cached one has been read, so a cell tapped before that
 * goes to the gate with the placeholder's sign-in state and shop number.
 */
export function AllFunction() {
  const ctx = usePageContext();
  const [summary, setSummary] = useState<HomeData>(() => HomeData.placeholder());

  usePageStart(() => {
    JPushUtil.context = ctx;
    // This operation carries no route: it only fetches the cached summary, which comes back
    // through the callback.
    void new UserOperation({
      context: ctx,
      authLevel: 0,
      callback: (value) => {
        // The callback is not limited to summaries, so anything else is ignored and the
        // placeholder stays in force.
        if (value instanceof HomeData) setSummary(value);
      },
    }).getHomeData();
  });

  // Builds what the opened page receives, then lets the gate decide from the three summary fields.
  // "/customerService" gets the service number itself, e.g. "400-9", which is dialled; other
  // routes get a `PageParam`, e.g. shopNo "M1" with type 0. The grid closes only when the gate
  // calls back.
  const _toPage = (route: string, level: number) => {
    const data = route === '/customerService' ? summary.myCs : new PageParam({ shopNo: summary.shopNo, type: 0 });
    void new UserOperation({
      context: ctx,
      routeName: route,
      authLevel: level,
      data,
      // Whatever the outcome, the grid has done its job: back to the home page.
      callback: () => ctx.close(),
    }).toPage({ isLogin: summary.isLogin, isRealAuth: summary.isRealAuth, shopNo: summary.shopNo });
  };

  // Index keys are sufficient because the sections are constant. A `null` cell still draws an
  // empty div, so a section with one function keeps its four places.
  return (
    <div className="all-function" data-testid="all-function">
      <TopBar title="全部功能" />
      <div className="all-function-body">
        {FUNCTION_SECTIONS.map((section) => (
          <section key={section.title} className="all-function-section">
            <div className="all-function-title">
              <CustomText text={section.title} fontSize={18} fontWeight="bold" maxLines={2} />
            </div>
            <div className="all-function-row">
              {section.cells.map((c, i) =>
                c === null ? (
                  <div key={i} className="all-function-cell" />
                ) : (
                  <button key={i} type="button" className="all-function-cell" onClick={() => _toPage(c.route, c.level)}>
                    <img src={`images/index/${c.icon}`} alt="" />
                    <span>{c.title}</span>
                  </button>
                ),
              )}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}
