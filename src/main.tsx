/** The entry: HTTP client, review-mode request, route table, then the outer root. */
import { StrictMode, Suspense, lazy } from 'react';
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import './styles/app.css';
import { rootNavigator } from './common/app_navigators';
import { installBackButton } from './common/back_button';
import { LocalData } from './common/local_data';
import { NavigatorView } from './common/navigator';
import { BaseRoute } from './common/route';
import { StartPage } from './layout/start';
import { useAppExited } from './utils/app_exit';

// The overlay and dialog layers, the request layer and everything the main frame needs load
// while the start picture shows; the start picture itself waits for none of them.
const Overlays = lazy(() => import('./component/overlays'));

/** The outer root: the page stacks, the loading overlay and the dialog layer above them. */
export function FirstSplash() {
  const exited = useAppExited();
  if (exited) return null;
  return (
    <>
      <NavigatorView store={rootNavigator} />
      <Suspense fallback={null}>
        <Overlays />
      </Suspense>
    </>
  );
}

function main() {
  document.title = '栖岚宝';
  // Toasts, dialogs and the overlay that the request layer and the plug-ins ask for wait until
  // the UI behind them has loaded; so does antd-mobile's renderer of its toasts and dialogs.
  void Promise.all([import('./common/render_adapter'), import('./component/ui_bridge')]).then(
    ([{ installRenderAdapter }, { installUi }]) => {
      installRenderAdapter();
      installUi();
    },
  );
  void import('./main_info').then(({ initInfo }) => {
    // Creates the shared HTTP client, then sends the review-mode request without waiting.
    void initInfo();
  });
  BaseRoute.initRoutes();
  installBackButton();
  void rootNavigator.push(() => <StartPage />);
  // Stored texts load while the start picture shows; the main frame reads them after it.
  void LocalData.ready();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <FirstSplash />
    </StrictMode>,
  );
}

main();
