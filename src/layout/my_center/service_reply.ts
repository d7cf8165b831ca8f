/** How the agent and suggestion forms end. */
import type { BuildContext } from '../../common/navigator';
import { CustomPopup, MsgConfig } from '../../component/custom_popup';

/**
 * Shows the reply's message in the one-button dialog. After a success "确定" closes the dialog
 * and then the page; after a refusal it closes only the dialog and the form keeps its input.
 */
export async function showResultThenClose(ctx: BuildContext, res: { code?: number; msg?: string }): Promise<void> {
  let confirmed = false;
  await new CustomPopup({
    context: ctx,
    msgConfig: new MsgConfig({ msg: res.msg }),
    onResult: (ok) => (confirmed = ok),
  }).showModel();
  if (res.code === 1 && confirmed && ctx.mounted) ctx.close();
}
