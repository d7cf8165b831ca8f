/**
 * "信用卡认证": the user's certified credit cards, and the button that starts the binding of
 * another card. The list is not reloaded when the binding page returns; a successful binding
 * puts a fresh list in this page's place.
 */
import { useRef, type CSSProperties } from 'react';
import { readRecord } from '../../bean/json_kit';
import { CreditCardListParam, CreditCardListResponse, type CreditCard } from '../../bean/response/credit_card_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { GradientButton } from '../../component/gradien_button';
import { usePagedList } from '../../component/paged_list';
import { RefreshList } from '../../component/refresh_list';
import { TopBar } from '../../component/top_bar';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { pictureAddress } from '../other/web_view_address';
import './my_center_pages.css';
import './card_pages.css';

export const BLUE_GRADIENT = [0xff5489fa, 0xff2a51f4] as const;
/** A card and the gap below it. */
const CARD_HEIGHT = 142;

/**
 * Paging state lives in usePagedList; this component supplies the request, the reading of an
 * answer and the drawing of a row. The first load and a pull to refresh both go through
 * _onRefresh.
 */
export function CreditCardAuth() {
  const ctx = usePageContext();
  // Held in a ref because load changes it in place and it is never drawn, so a change needs no new
  // render.
  const param = useRef(new CreditCardListParam());

  const list = usePagedList<CreditCard>({
    // The row key is the card's sid, or its number when the sid is missing.
    rowKey: (card) => card.sid ?? card.bankCardNo,
    load: (page) => {
      // The page must be set before toJson builds the request body; otherwise the body would carry
      // the page of the previous request.
      param.current.page = page;
      return doPost(ctx, '/trans/card/creditCardList', param.current.toJson());
    },
    read: (env) => {
      const res = readRecord(CreditCardListResponse, env);
      // Any other answer ends the loading and keeps the cards shown.
      if (res?.code !== 1) return undefined;
      // Hands over the rows of this one page; joining them to the earlier pages is left to the
      // list.
      return { rows: res.data };
    },
  });

  // The parameters are replaced before the reload, so that the load it starts writes its page
  // number into the fresh object and nothing carries over from the earlier paging.
  const _onRefresh = () => {
    param.current = new CreditCardListParam();
    list.reload();
  };

  // The context is shared through a static field of JPushUtil, so this page puts itself there when
  // it starts, before its first request goes out.
  usePageStart(() => {
    JPushUtil.context = ctx;
    _onRefresh();
  });

  // The result of the pushed page is dropped on purpose: nothing here waits for the binding to
  // end.
  const _toMySet = () => {
    void ctx.navigator.pushNamed('/bindCreditCard');
  };

  return (
    <div className="qlb-page" data-testid="credit-card-auth">
      <TopBar title="信用卡认证" />
      <RefreshList
        {...list.listProps}
        onRefresh={_onRefresh}
        rows={list.virtualRows((card) => <BankCardContainer card={card} />, CARD_HEIGHT)}
        bottomSpace={12}
        style={{ '--safe-bottom': '0px' } as CSSProperties}
        testId="credit-card-list"
      />
      <div className="cc-button">
        <GradientButton
          colors={BLUE_GRADIENT}
          height={46}
          borderRadius={23}
          onPressed={_toMySet}
          child={
            <span className="cc-button-text">
              <span className="cc-plus" aria-hidden="true">
                +
              </span>
              认证信用卡 提高收款额度
            </span>
          }
        />
      </div>
    </div>
  );
}

/**
 * Both addresses pass through pictureAddress, and an undefined result means the picture is left
 * out. Without a face the card has no inline background; without an icon an empty span with the
 * same class stands in the icon's place. Missing texts are drawn as empty strings.
 */
function BankCardContainer({ card }: { card: CreditCard }) {
  const face = pictureAddress(card.backgroundUrl);
  const icon = pictureAddress(card.icon);
  return (
    <div className="cc-card-wrap">
      <div className="cc-card" data-testid="cc-card" style={face !== undefined ? { backgroundImage: `url("${face}")` } : undefined}>
        <div className="cc-card-head">
          {icon !== undefined ? <img className="cc-card-icon" src={icon} alt="" /> : <span className="cc-card-icon" />}
          <div className="cc-card-bank">
            <div className="cc-card-name">{card.bankName ?? ''}</div>
            <div className="cc-card-type">{card.bankCardTypeDes ?? ''}</div>
          </div>
        </div>
        <div className="cc-card-no">{card.bankCardNo ?? ''}</div>
      </div>
    </div>
  );
}
