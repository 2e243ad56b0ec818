import { installPlatform } from '@/platform';
import { createWebPlatform, pageQueryParam, testSwitch } from '@/platform/web';
import { FIRST_SCREEN, pagesFor } from './screens';
import { answerSessionEnded } from '@/core/sessionEnd';
import { orderFlowOf } from './orders/flow/flow';
import './styles/app.css';
import './styles/theme.css';

async function start(): Promise<void> {
  const homeStandIn = import.meta.env.VITE_E2E ? testSwitch('home') === 'standin' : false;
  // The browser tests run either order road on the same build, by their own switch.
  const flowSetting = (import.meta.env.VITE_E2E ? testSwitch('flow') : null) ?? import.meta.env.VITE_ORDER_FLOW;
  const p = await createWebPlatform({
    pages: pagesFor({ homeStandIn, orderFlow: orderFlowOf(flowSetting) }),
    env: import.meta.env,
    appVersion: __APP_VERSION__,
    debug: import.meta.env.DEV,
  });
  installPlatform(p);
  // Registered at once, so that a screen shown before the shell also reaches sign-in; the answer's
  // code (the account feature's opener) is fetched when a session ends, not with the first screen.
  answerSessionEnded(() => void import('./start/index_main/sessionEnded').then((m) => m.signInAfterSessionEnded()));
  // The browser-test build may start on a test page named in the address.
  const testScreen = import.meta.env.VITE_E2E ? pageQueryParam('screen') : null;
  const first = testScreen ? { id: testScreen, page: testScreen } : FIRST_SCREEN;
  p.screens.open(first.id, first.page, { animation: 'none' });
}

void start();
