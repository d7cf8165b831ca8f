/**
 * "填写开户支行": a form for typing a branch by hand. What is typed is read by nothing; the bar's
 * action opens "/chooseBranchBank" and the button opens step 2 of the shop application.
 */
import { usePageContext } from '../../common/navigator';
import { TopBar } from '../../component/top_bar';
import './pickers.css';

function merInput(label: string, hint: string) {
  return (
    <label className="branch-input-row">
      <span style={{ fontSize: 15, fontWeight: 700, color: '#333' }}>{label}</span>
      <input type="text" placeholder={hint} aria-label={label} autoComplete="off" />
    </label>
  );
}

export function ChooseBranchBankByInput() {
  const ctx = usePageContext();
  const _chooseBranchBank = () => void ctx.navigator.pushNamed('/chooseBranchBank');
  const _jump = () => void ctx.navigator.pushNamed('/newMer2');
  return (
    <div className="picker-page" data-testid="choose-branch-bank-by-input">
      <TopBar
        title="填写开户支行"
        actions={[
          <button key="choose" type="button" className="branch-input-action" onClick={_chooseBranchBank}>
            选择开户支行
          </button>,
        ]}
      />
      <form className="branch-input-form" noValidate onSubmit={(e) => e.preventDefault()}>
        {merInput('支行名称', '请输入支行名称')}
        {merInput('支行编码', '请输入支行编码')}
      </form>
      <button type="button" className="branch-input-button" onClick={_jump}>
        登录
      </button>
    </div>
  );
}
