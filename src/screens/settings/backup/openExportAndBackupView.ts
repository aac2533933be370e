// Opens the export-and-backup page as its own chunk.
import { createElement } from 'react';
import type { BuildContext } from '../../../ui/application';
import { popPage, pushPage } from '../../../ui/navigation/routes';

/**
 * Loads the page's module on first use, then pushes it; the back callback pops through the same
 * context it was pushed on.
 */
export async function openExportAndBackupView(context: BuildContext): Promise<void> {
  const { ExportAndBackUpView } = await import('./ExportAndBackUpView');
  await pushPage(context, createElement(ExportAndBackUpView, { context, onBack: () => popPage(context) }));
}
