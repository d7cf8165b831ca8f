/**
 * "关于我们": the app's icon, name and installed version, the customer-service number and
 * e-mail address, the two agreements and the server's footer notice.
 */
import { useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { AboutUsInfo, AboutUsResponse } from '../../bean/response/about_us_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { TopBar } from '../../component/top_bar';
import { clipboard } from '../../utils/clipboard';
import { doPost } from '../../utils/httpUtil';
import { installedVersion } from '../../utils/installed_version';
import { JPushUtil } from '../../utils/jpush';
import { dialNumber } from '../../utils/url_launcher';
import { openLink } from '../index/web_link';
import { toast } from '../login/login_widgets';
import './my_center_pages.css';
import './service_pages.css';

/**
 * The two footer lines of the notice: its first and second "##" pieces. No notice gives two
 * empty lines; a notice without "##" stands whole on the first line.
 */
export function footerLines(notice: string | undefined): [string, string] {
  // The field may be missing from the reply; splitting undefined would throw.
  if (notice === undefined) return ['', ''];
  const pieces = notice.split('##');
  // '一##二##三' gives '一' and '二', and the third piece is not shown. The second fallback serves a
  // notice without "##", where `split` returns a single piece.
  return [pieces[0] ?? '', pieces[1] ?? ''];
}

/**
 * The page draws at once from empty values and fills in two steps: first the version from the
 * device, then contacts, links and footer from the server.
 */
export function AboutUs() {
  const ctx = usePageContext();
  const [aboutUsInfo, setAboutUsInfo] = useState(() => new AboutUsInfo());
  // Both lines sit in one state value, so they change together.
  const [[footerLine1, footerLine2], setFooter] = useState<[string, string]>(['', '']);
  // Undefined until the version is known; the page shows a bare "v" until then.
  const [packageInfo, setPackageInfo] = useState<{ version: string }>();

  // The version is put on screen before the request goes out, so it does not depend on the
  // server's answer. Each wait is followed by a check that the page is still mounted.
  const _getData = async () => {
    const info = await installedVersion();
    // Leaving here also spares the request for a page that has already been closed.
    if (!ctx.mounted) return;
    setPackageInfo(info);
    const env = await doPost(ctx, '/common/aboutUs', {});
    const res = env && readRecord(AboutUsResponse, env);
    // A refused or unreadable reply leaves the page as it is, with the version shown and the
    // contacts empty.
    if (res?.code !== 1 || !ctx.mounted) return;
    // A success without `data` falls back to an empty record; the next line then passes undefined
    // to `footerLines` and gets two empty lines.
    setAboutUsInfo(res.data ?? new AboutUsInfo());
    setFooter(footerLines(res.data?.copyReghtStr));
  };

  usePageStart(() => {
    JPushUtil.context = ctx;
    void _getData();
  });

  // An empty address is written like any other, so the button also works before the reply has
  // come.
  const copy = async (text: string) => {
    try {
      await clipboard().write(text);
    } catch (e) {
      // Returning here keeps the success message from appearing after a failed write.
      console.error('copy failed', e);
      return;
    }
    toast('复制成功');
  };

  /** An agreement opens only when the link rule lets its address open. */
  const openAgreement = (title: string, link: string | undefined) => void openLink(ctx, link, title);

  const buildTopArea = () => (
    <div className="about-top">
      <img className="about-icon" src="images/index/icon_app.png" alt="" />
      <div className="about-name">栖岚宝</div>
      <div className="about-version" data-testid="about-version">{`v${packageInfo?.version ?? ''}`}</div>
    </div>
  );

  // The number shown is also the one dialled. While it is empty, a press launches nothing and only
  // logs an error.
  const telCardContainer = (number: string) => (
    <div className="about-card">
      <div className="about-card-text">
        <div className="about-card-title">客服电话</div>
        <div className="about-card-value" data-testid="about-tel">{number}</div>
      </div>
      <button type="button" className="about-card-button hit-44" onClick={() => void dialNumber(number)}>
        <img src="images/myCenter/telephone_icon.png" alt="" />
        <span>联系</span>
      </button>
    </div>
  );

  // Copies exactly the text on the card, so what the user sees and what is on the clipboard agree.
  const copyCardContainer = (address: string) => (
    <div className="about-card">
      <div className="about-card-text">
        <div className="about-card-title">电子邮箱</div>
        <div className="about-card-value" data-testid="about-email">{address}</div>
      </div>
      <button type="button" className="about-card-button hit-44" onClick={() => void copy(address)}>
        <img src="images/myCenter/copy_icon.png" alt="" />
        <span>复制</span>
      </button>
    </div>
  );

  // Either link may still be undefined, before the reply or when the server left it out; pressing
  // it then opens nothing.
  const buildBottomArea = () => (
    <div className="about-bottom">
      <div className="about-links">
        <button type="button" className="hit-44" onClick={() => openAgreement('隐私政策', aboutUsInfo.secretURL)}>
          栖岚宝隐私政策
        </button>
        <button type="button" className="hit-44" onClick={() => openAgreement('注册协议', aboutUsInfo.registerURL)}>
          栖岚宝注册协议
        </button>
      </div>
      <div className="about-footer" data-testid="about-footer-1">{footerLine1}</div>
      <div className="about-footer" data-testid="about-footer-2">{footerLine2}</div>
    </div>
  );

  // The record's fields are optional, so both cards get an empty string in place of a missing
  // value.
  return (
    <div className="qlb-page" data-testid="about-us">
      <TopBar title="关于我们" />
      <div className="qlb-page-body about-body">
        {buildTopArea()}
        {telCardContainer(aboutUsInfo.myCs ?? '')}
        {copyCardContainer(aboutUsInfo.email ?? '')}
        <div className="about-spacer" />
        {buildBottomArea()}
      </div>
    </div>
  );
}
