/*
 * Holds a RealInfo in React state and fills it through the callback of a single getReal() call
 * made at page start.
 */
import { useState } from 'react';
import { RealInfo } from '../../bean/response/identity_auth_response';
import type { BuildContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { AuthLevel, UserOperation } from '../../component/user_operation';
import { JPushUtil } from '../../utils/jpush';

/** The user's real-name record, read once when the page starts; empty until it arrives. */
export function useRealInfo(ctx: BuildContext): RealInfo {
  const [realInfo, setRealInfo] = useState(() => new RealInfo());
  usePageStart(() => {
    JPushUtil.context = ctx;
    void new UserOperation({
      context: ctx,
      authLevel: AuthLevel.none,
      callback: (value) => {
        // The answer may come after the page has closed, and a value of another kind leaves the
        // current record in place.
        if (ctx.mounted && value instanceof RealInfo) setRealInfo(value);
      },
    }).getReal();
  });
  return realInfo;
}
