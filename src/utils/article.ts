/** The articles of "/common/message/getArticle": agreements and notices. */
import { readRecord } from '../bean/json_kit';
import { AgreementResponse } from '../bean/response/agreement_response';
import { doPostNoToken } from './httpUtil';

export type ArticleType = 'USER_AGREEMENT' | 'PRIVACY_POLICY' | 'WITHDRAW_NOTICE';

/** Fetches one article without the token; the answer when its code is 1, else nothing. */
export async function fetchArticle(type: ArticleType): Promise<AgreementResponse | undefined> {
  const env = await doPostNoToken('/common/message/getArticle', { type });
  if (env === undefined) return undefined;
  const res = readRecord(AgreementResponse, env);
  return res?.code === 1 ? res : undefined;
}
