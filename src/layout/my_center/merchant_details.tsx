/**
 * "商户信息": the basic and settlement data of one merchant, read-only, and the change of its
 * avatar. The new avatar shows at once; the cached user record takes the new address too, so
 * the pages that draw the user from the cache show it without a reload.
 */
import { useState } from 'react';
import { readRecord, stringifyJson, type JsonObject } from '../../bean/json_kit';
import { PicResponse } from '../../bean/response/pic_upload_response';
import { ShopDetailsResponse, type ShopDetails } from '../../bean/response/shop_response';
import { UserInfo, type PageParam } from '../../bean/response/user_info_response';
import { LocalData, StorageKey } from '../../common/local_data';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { CustomPopup, MsgConfig } from '../../component/custom_popup';
import { NavigationView } from '../../component/list_view';
import { PicTools } from '../../component/pic_tools';
import { TopBar } from '../../component/top_bar';
import { AuthLevel, UserOperation } from '../../component/user_operation';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { pictureAddress } from '../other/web_view_address';
import './my_center_pages.css';
import './card_pages.css';

export const DEFAULT_AVATAR = 'images/myCenter/avatar.png';
const RULE = { bottom: '0.5px solid rgba(0, 0, 0, 0.12)' };

/**
 * Two server paths feed the page: _getData fills the rows and the avatar at the start, and a
 * picked picture goes from _selectAvatar to _changeHeadImg. The avatar address is kept apart from
 * shopDetails, so a change can replace the picture without touching the rows or loading them
 * again.
 */
export function MerchantDetails({ arguments: param }: { arguments?: PageParam }) {
  const ctx = usePageContext();
  const [shopDetails, setShopDetails] = useState<ShopDetails | undefined>(undefined);
  const [avatarUrl, setAvatarUrl] = useState('');
  // A missing shop number becomes null and not undefined, because JSON keeps a null property but
  // drops an undefined one.
  const shopNo = param?.shopNo ?? null;

  const toast = (msg: string | undefined) => new CustomPopup({ context: ctx, msgConfig: new MsgConfig({ msg }) }).showToast();

  // Any answer other than code 1, or none, leaves the state as it was, so the rows stay empty and
  // the avatar stays the default one.
  const _getData = async () => {
    const env = await doPost(ctx, '/mer/getShopInfo', { shopNo });
    const res = env && readRecord(ShopDetailsResponse, env);
    if (res?.code !== 1) return;
    setShopDetails(res.data);
    const head = res.data?.headImgUrl;
    // Details without an avatar address do not overwrite the current one.
    if (head !== undefined) setAvatarUrl(head);
  };

  // The shared context is set before the first request goes out.
  usePageStart(() => {
    JPushUtil.context = ctx;
    void _getData();
    // Runs once when the page starts.
  });

  // Tells the server that the uploaded picture is now the merchant's avatar. On code 1 the picture
  // is shown, then the user record is updated, and last comes the server's message; on another
  // code the message alone is shown. Without a readable answer the method ends silently.
  const _changeHeadImg = async (imgUrl: string | undefined) => {
    const env = await doPost(ctx, '/mer/changeHeadImg', { imgUrl: imgUrl ?? null, shopNo });
    const res = env && readRecord(ShopDetailsResponse, env);
    if (res === undefined) return;
    if (res.code === 1) {
      // Set before the await below, so the new picture does not wait for the user record, which
      // may need a request of its own.
      setAvatarUrl(imgUrl ?? '');
      await new UserOperation({
        context: ctx,
        authLevel: AuthLevel.none,
        callback: (value) => {
          // The callback's value is not typed as a user, so anything else is ignored and nothing
          // is written to storage.
          if (!(value instanceof UserInfo)) return;
          // One field of the obtained record is changed and the whole record is saved again, which
          // keeps its other fields. Saving a fresh object with just the address would lose them.
          value.headImgUrl = imgUrl;
          void LocalData.save(StorageKey.userInfo, stringifyJson(value.toJson()));
        },
      }).getUser();
    }
    toast(res.msg);
  };

  // Picking and uploading are left to PicTools, which posts to '/common/uploadImg' and reports the
  // answer to the callback. The upload merely yields an address; the merchant's avatar changes
  // with the second request, made in _changeHeadImg.
  const _selectAvatar = () => {
    new PicTools({
      context: ctx,
      url: '/common/uploadImg',
      isReverse: false,
      callback: (_file, value) => {
        const res = readRecord(PicResponse, value as JsonObject);
        if (res === undefined) return;
        // The two branches keep the messages to one per attempt: a good upload stays quiet and
        // leaves the message to _changeHeadImg, while a refused one shows its own and goes no
        // further.
        if (res.code === 1) void _changeHeadImg(res.data?.url);
        else toast(res.msg);
      },
    }).selectFile();
  };

  const d = shopDetails;
  return (
    <div className="qlb-page" data-testid="merchant-details">
      <TopBar title="商户信息" />
      <div className="qlb-page-body">
        {buildTitle('基本信息')}
        <div className="md-avatar-row">
          <span className="md-avatar-label">头像选择：</span>
          <span className="md-avatar-right">
            <button type="button" className="md-avatar" aria-label="头像" onClick={_selectAvatar}>
              {buildAvatar(avatarUrl)}
            </button>
            <span className="md-chevron" aria-hidden="true">
              〉
            </span>
          </span>
        </div>
        <NavigationView label="商户号：" value={d?.shopNo ?? ''} butBorder={RULE} isNav={false} />
        <NavigationView label="商户名称：" value={d?.shopName ?? ''} butBorder={RULE} isNav={false} />
        <NavigationView label="主营业务：" value={d?.businessType ?? ''} butBorder={RULE} isNav={false} />
        <NavigationView label="所在地区：" value={d?.address ?? ''} butBorder={RULE} isNav={false} />
        {buildTitle('结算信息')}
        <NavigationView label="账户名：" value={d?.userName ?? ''} butBorder={RULE} isNav={false} />
        <NavigationView label="结算卡号：" value={d?.settleCardNo ?? ''} butBorder={RULE} isNav={false} />
        <NavigationView label="预留手机号：" value={d?.userMobile ?? ''} butBorder={RULE} isNav={false} />
        <NavigationView label="结算周期：" value={d?.settleCycle ?? ''} butBorder={RULE} isNav={false} />
      </div>
    </div>
  );
}

function buildTitle(text: string) {
  return <div className="md-section-title">{text}</div>;
}

/** The avatar: the server's picture when its address is http(s), else the packaged one. */
function buildAvatar(avatarUrl: string) {
  // The packaged picture also covers the time before the details arrive, when the page has no
  // address from the server yet.
  const src = pictureAddress(avatarUrl) ?? DEFAULT_AVATAR;
  return <img src={src} alt="" data-testid="merchant-avatar" />;
}
