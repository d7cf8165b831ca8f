/**
 * The context of the page that started most recently, which push navigation uses. Kept apart
 * from the push component so that the start-up code can set it without loading push itself.
 */
import type { BuildContext } from '../common/navigator';

export const pushContext: { current: BuildContext | undefined } = { current: undefined };
