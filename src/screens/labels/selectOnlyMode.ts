// The select-only mode of the label settings page: held for the life of the process, never stored.
import { ValueNotifier } from '../../ui/kit/notifier';

/** On: a tap on a chip of the settings page chooses it; off: it opens the label's statistics. */
export const selectOnlyMode = new ValueNotifier<boolean>(false);
