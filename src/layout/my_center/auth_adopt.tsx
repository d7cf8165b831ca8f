/** The real-name record of a verified user: name, identity number and status, read-only. */
import { usePageContext } from '../../common/navigator';
import { TopBar } from '../../component/top_bar';
import { useRealInfo } from './real_info';
import './my_center_pages.css';
import './card_pages.css';

export function AuthAdopt() {
  const ctx = usePageContext();
  // The first render may come before any record: its fields are then undefined and the rows show
  // blank. When the hook delivers a record, the page renders again with it.
  const realInfo = useRealInfo(ctx);

  return (
    <div className="qlb-page" data-testid="auth-adopt">
      <TopBar title="商户信息" />
      <div className="qlb-page-body">
        <div className="aa-rows">
          <RealRow label="真实姓名：" value={realInfo.realName} />
          <RealRow label="身份证号：" value={realInfo.idCardNo} oneLine />
          <RealRow label="认证状态：" value={realInfo.statusDes} oneLine />
        </div>
      </div>
    </div>
  );
}

/**
 * A missing value becomes empty text, so the row and its label stay in place. Only the name goes
 * without oneLine and its extra class.
 */
function RealRow({ label, value, oneLine = false }: { label: string; value: string | undefined; oneLine?: boolean }) {
  return (
    <div className="aa-row">
      <span className="aa-label">{label}</span>
      <span className={oneLine ? 'aa-value aa-one-line' : 'aa-value'} data-testid="aa-value">
        {value ?? ''}
      </span>
    </div>
  );
}
