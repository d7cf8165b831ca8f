/**
 * Rates and limits "额度管理": one card per kind of payment the server lists, then the way to
 * raise the limits by certifying credit cards.
 */
import { useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { QuotaListResponse, type QuotaInfo } from '../../bean/response/quota_info_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { TopBar } from '../../component/top_bar';
import { pictureAddress } from '../other/web_view_address';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { cappedText, limitText, rateText } from '../../utils/number_format';
import './quota.css';

export function QuotaManager() {
  const ctx = usePageContext();
  const [quotaList, setQuotaList] = useState<QuotaInfo[]>([]);

  usePageStart(() => {
    // The cards are appended, so they are asked for once per page.
    JPushUtil.context = ctx;
    void _getDatas();
    // Once per opening of the page; coming back from the certification list does not reload.
  });

  const _getDatas = async () => {
    const env = await doPost(ctx, '/trans/quota/quotaList', null);
    const res = env && readRecord(QuotaListResponse, env);
    if (res?.code !== 1 || !ctx.mounted) return;
    const cards = res.data ?? [];
    setQuotaList((old) => [...old, ...cards]);
  };

  const _toAuth = () => {
    console.log('去认证');
    void ctx.navigator.pushNamed('/creditCardAuth');
  };

  return (
    <div className="quota-page" data-testid="quota-manager">
      <TopBar title="额度管理" />
      <div className="quota-list">
        {quotaList.map((info, i) => (
          <QuotaInfoItem key={`${info.quotaCode ?? ''}-${i}`} info={info} />
        ))}
        <div className="quota-section">认证提额</div>
        <div className="quota-auth-row" role="button" tabIndex={0} onClick={_toAuth} data-testid="quota-auth">
          <img className="quota-auth-icon" src="images/quota/quota-bank-card.png" alt="" />
          <span className="quota-auth-text">信用卡认证</span>
          <img className="quota-auth-next" src="images/term/next_icon.png" alt="" />
        </div>
      </div>
    </div>
  );
}

/** One card: the kind's picture and name, its rate and cap, and its three limits. */
function QuotaInfoItem({ info }: { info: QuotaInfo }) {
  const picture = pictureAddress(info.backgroundUrl);
  return (
    <div className="quota-card" data-testid="quota-card">
      <div className="quota-card-kind">
        {picture !== undefined ? <img src={picture} alt="" /> : <div className="quota-card-picture" />}
        <span>{info.typeName ?? ''}</span>
      </div>
      <div className="quota-card-figures">
        <div className="quota-card-rate">
          <span className="quota-blue">费率</span>
          <span className="quota-rate-text">{rateText(info.rate)}</span>
          <span className="quota-cap-text">{cappedText(info.capped)}</span>
        </div>
        <div className="quota-rule" />
        <div className="quota-card-limits">
          <span className="quota-blue quota-limits-label">额度(元)</span>
          <div className="quota-limits-table">
            <span>单笔</span>
            <span>单日</span>
            <span>单月</span>
            <span data-testid="quota-single">{limitText(info.singleStrokeAmount)}</span>
            <span data-testid="quota-day">{limitText(info.singleDay)}</span>
            <span data-testid="quota-month">{info.singleMonth ?? ''}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
