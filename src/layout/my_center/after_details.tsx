/** "售后服务详情": one after-sales request, with its result once it has been handled. */
import { useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { AfterSaleDetailsResponse, type AfterSaleDetails as Details } from '../../bean/response/after_sale_service_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { TopBar } from '../../component/top_bar';
import { argb } from '../../utils/colors_util';
import { doPost } from '../../utils/httpUtil';
import './my_center_pages.css';
import './service_pages.css';

/** The contact card's labels: a repair names the contact and the shop, anything else the recipient. */
export function detailLabels(type: string | undefined): [string, string, string, string] {
  // Only the exact value 'SERVICE' selects the repair labels. An undefined type, as before the
  // reply, gets the recipient's. The order is fixed, because the page pairs each label with a
  // value by position.
  return type === 'SERVICE'
    ? ['联系人：', '联系电话：', '所属区域：', '店铺地址：']
    : ['收件人：', '联系电话：', '所属区域：', '收件地址：'];
}

/** The result shows once the request is no longer waiting (an absent state is still waiting). */
export function showsResult(details: Details | undefined): boolean {
  // Missing details and a missing status both become 'WAIT' and give false. An empty string is not
  // replaced by `??`, so it would count as handled.
  return (details?.status ?? 'WAIT') !== 'WAIT';
}

/**
 * The navigator's `arguments` is renamed because a module runs in strict mode, where that name
 * cannot be bound.
 */
export function AfterDetails({ arguments: sid }: { arguments?: number }) {
  const ctx = usePageContext();
  const [details, setDetails] = useState<Details>();

  const _getDetails = async () => {
    // A missing id is sent as null, since JSON drops a field whose value is undefined.
    const env = await doPost(ctx, '/common/afterSaleDetail', { sid: sid ?? null });
    const res = env && readRecord(AfterSaleDetailsResponse, env);
    // On any other code `details` keeps its value, so after a failed first load the page shows its
    // labels with empty values and no result.
    if (res?.code === 1 && ctx.mounted) setDetails(res.data);
  };

  usePageStart(() => {
    void _getDetails();
  });

  // Worked out on every draw: the recipient labels stand until the reply arrives and give way to
  // the repair ones if its type is 'SERVICE'.
  const labels = detailLabels(details?.type);
  // Must keep the order of `detailLabels`: name, telephone, area, address. Index 3, for example,
  // pairs "店铺地址：" or "收件地址：" with `address`.
  const values = [details?.userName, details?.userMobile, details?.area, details?.address];
  return (
    <div className="qlb-page" data-testid="after-details">
      <TopBar title="售后服务详情" />
      <div className="qlb-page-body after-details-body">
        <div className="after-details-card">
          <img className="after-details-icon" src="images/myCenter/ticket-icon.png" alt="" />
          {labels.map((label, i) => (
            <div key={label} className="after-details-info">
              <span className="after-details-label">{label}</span>
              <span className="after-details-value">{values[i] ?? ''}</span>
            </div>
          ))}
        </div>
        <div className="after-details-item">
          <span>申请时间：</span>
          <span>{details?.createTime ?? ''}</span>
        </div>
        <div className="after-details-item">
          <span>售后状态：</span>
          <span style={{ color: argb(0xffff6a56) }}>{details?.statusDes ?? ''}</span>
        </div>
        {showsResult(details) && (
          <div className="after-details-result" data-testid="after-result">
            <div className="after-details-result-title">处理结果：</div>
            <div className="after-details-result-text">{details?.result ?? ''}</div>
          </div>
        )}
      </div>
    </div>
  );
}
