/** Push set-up and handling; holds the context of the page that started most recently. */
import type { BuildContext } from '../common/navigator';

export const JPushUtil = {
  context: undefined as BuildContext | undefined,
};
