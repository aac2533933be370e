// Opening the life-grid page; its code loads as a chunk of its own when first opened.
import { createElement } from 'react';
import type { BuildContext } from '../../ui/application';
import { lazyPage } from '../../ui/navigation/lazyPages';
import { pushPage } from '../../ui/navigation/routes';

const LifeGridPage = lazyPage(() => import('./LifeGridView').then((m) => m.LifeGridView));

/** The "me" page's card, loaded with the page's code. */
export const LifeGridYearCard = lazyPage(() => import('./LifeGridYearView').then((m) => m.LifeGridYearView));

/** Pushes the life-grid page; resolves when the user has left it. */
export async function openLifeGridView(context: BuildContext): Promise<void> {
  await pushPage(context, createElement(LifeGridPage));
}
