/** Every route module of the fake API; a new module is one import and one entry here. */
import type { RouteModule } from '../router';
import * as account from './account';
import * as captcha from './captcha';
import * as common from './common';
import * as news from './news';
import * as publicKey from './public_key';
import * as sms from './sms';
import * as upload from './upload';
import * as user from './user';
import * as messageCount from './message_count';
import * as creditCard from './credit_card';
import * as merPickers from './mer_pickers';
import * as merchant from './merchant';
import * as merApply from './mer_apply';
import * as bankCardScan from './bank_card_scan';
import * as myCenter from './my_center';
import * as quota from './quota';
import * as term from './term';
import * as settlement from './settlement';
import * as shopInfo from './shop_info';
import * as trans from './trans';
import * as transStats from './trans_stats';
import * as myServices from './my_services';

// One module a line, so that modules added side by side merge cleanly.
export const routeModules: RouteModule[] = [
  common,
  publicKey,
  user,
  captcha,
  messageCount,
  account,
  sms,
  upload,
  news,
  term,
  quota,
  trans,
  merPickers,
  merchant,
  merApply,
  bankCardScan,
  transStats,
  myCenter,
  myServices,
  settlement,
  shopInfo,
  creditCard,
];
