// Opens the rest-reminder settings page as its own chunk; nothing is done when it closes.
import { createElement } from 'react';
import type { BuildContext } from '../../ui/application';
import { popPage, pushPage } from '../../ui/navigation/routes';

export async function openRemindSettingsView(context: BuildContext): Promise<void> {
  const { RestReminderSettingView } = await import('./RestReminderSettingView');
  await pushPage(context, createElement(RestReminderSettingView, { context, onBack: () => popPage(context) }));
}
