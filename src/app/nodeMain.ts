// The app's entry in a Node process: the Node platform, then the start-up sequence without a view.
import { installPlatform } from '../platform/index';
import { createNodePlatform, type NodePlatformOptions } from '../platform/node';
import { main } from './startup';

/** Installs the Node platform and runs the start-up sequence; there is no root view to show. */
export async function startInNode(options: NodePlatformOptions = {}): Promise<void> {
  installPlatform(createNodePlatform(options));
  await main(() => {});
}
