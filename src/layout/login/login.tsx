/**
 * Password sign-in: mobile number and password, the agreement tick, a captcha run, then
 * "/user/login". Back twice within 3 seconds leaves the app.
 */
import { useEffect, useRef, useState } from 'react';
import { IndexParam } from '../../bean/page_args';
import { LocalData, StorageKey } from '../../common/local_data';
import { usePageContext } from '../../common/navigator';
import { Loading } from '../../component/loading';
import { DeviceInfo } from '../../utils/device_info';
import { exitApp } from '../../utils/app_exit';
import { useDoubleBackExit } from '../../utils/double_back';
import { doPostNoToken } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { checkPasswordLogin, passedCaptcha } from './login_checks';
import {
  AgreementRow,
  dropFocus,
  FieldBox,
  Heading,
  LabelRow,
  loadAgreement,
  MobileField,
  PasswordInput,
  PictureButton,
  reportFailure,
  runCaptcha,
  useSubmitGuard,
} from './login_widgets';
import { finishSignIn } from './sign_in_end';

export function Login() {
  const ctx = usePageContext();
  const captchaResult = useRef<string | undefined>(undefined);
  const [agreementRead, setAgreementRead] = useState(false);
  // Stays undefined until the storage read in the effect ends, and the back button is drawn only
  // once it holds a value. The first paint therefore has no back button, even for a user with a
  // stored token.
  const [storedToken, setStoredToken] = useState<string | undefined>(undefined);
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const mobileRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  // An effect may return a cleanup function but not a promise, so the async work sits in an inner
  // function; its declaration is hoisted, which lets the call stand above it.
  useEffect(() => {
    JPushUtil.context = ctx;
    void initPlatformState();
    async function initPlatformState() {
      const token = await LocalData.get(StorageKey.token);
      // The page may be gone by the time the read ends; the token is then dropped.
      if (ctx.mounted) setStoredToken(token);
    }
  }, [ctx]);

  useDoubleBackExit(() => exitApp(0));

  const getGeetest = async (): Promise<string | undefined> => {
    const result = await runCaptcha();
    if (ctx.mounted) {
      captchaResult.current = result;
      console.log(`_platformVersion: ${result}`);
    }
    return result;
  };

  // The guard stays closed from the checks until `finishSignIn` settles, captcha included. An
  // early return also ends the run, so after a failed check the next tap starts afresh.
  const _onLogin = useSubmitGuard(async () => {
    dropFocus();
    // The trimmed copies are both checked and sent, while the fields keep what was typed. A
    // password of three blanks becomes '' and fails as missing.
    const m = mobile.trim();
    const p = password.trim();
    const failure = checkPasswordLogin({ agreementRead, mobile: m, password: p });
    if (failure) {
      reportFailure(failure, { mobile: mobileRef, password: passwordRef });
      return;
    }
    const platform = await DeviceInfo.platform;
    // A plug-in failure, unreadable text and a status other than "success" all come out as
    // undefined, and the run then ends without a toast.
    const captcha = passedCaptcha(await getGeetest());
    if (captcha === undefined || !ctx.mounted) return;
    // Shown only after the captcha has passed, so the returns above leave no loading indicator
    // open.
    Loading.show();
    // Absent values go as null, since JSON has no undefined and `JSON.stringify` would drop such a
    // key.
    const env = await doPostNoToken('/user/login', {
      mobile: m,
      password: p,
      platform: platform ?? null,
      registrationId: '',
      flowId: captcha.flowId ?? null,
    });
    // `env` is handed on as it came, so the outcome of the request is left to `finishSignIn`.
    await finishSignIn(ctx, env);
  });

  const back = () => void ctx.navigator.pushReplacementNamed('/', new IndexParam({ index: 0 }));

  return (
    <div className="login-page" data-testid="login-page">
      <div className="login-bar">
        {storedToken !== undefined && (
          <button type="button" className="login-bar-back" aria-label="返回" onClick={back}>
            <svg width="25" height="25" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M15.5 4 7.5 12l8 8" fill="none" stroke="#333" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
        )}
        <button type="button" className="login-bar-action hit-44" onClick={() => void ctx.navigator.pushNamed('/register')}>
          暂无账号 点击注册
        </button>
      </div>
      <div className="login-body">
        <Heading text="登录" />
        <MobileField label="输入手机号" inputRef={mobileRef} value={mobile} onChange={setMobile} />
        <LabelRow icon="password_icon.png" text="输入密码" />
        <FieldBox input={passwordRef}>
          <PasswordInput inputRef={passwordRef} value={password} onChange={setPassword} max={30} hint="请正确输入您的密码" />
        </FieldBox>
        <div className="login-links">
          <button type="button" className="login-text-button hit-44" onClick={() => void ctx.navigator.pushNamed('/findPassword')}>
            忘记密码
          </button>
          <button type="button" className="login-text-button hit-44" onClick={() => void ctx.navigator.pushNamed('/codeLogin')}>
            验证码登录
          </button>
        </div>
        <PictureButton label="登录" onPress={_onLogin} />
        <AgreementRow
          agreementRead={agreementRead}
          onToggle={() => setAgreementRead((v) => !v)}
          onOpen={(type) => void loadAgreement(ctx, type)}
        />
      </div>
    </div>
  );
}
