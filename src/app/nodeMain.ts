// The app's entry in a Node process: the Node platform, then the start-up sequence without a view.
import { installPlatform } from '../platform/index';
import { createNodePlatform, type NodePlatformOptions } from '../platform/node';
import { installExportFiles } from '../export/exportPaths';
import { joinPath } from '../platform/files/index';
import { NodeExportFiles } from '../platform/workbook/node';
import { PathUtils } from './paths';
import { main } from './startup';

/** Installs the Node platform and runs the start-up sequence; there is no root view to show. */
export async function startInNode(options: NodePlatformOptions = {}): Promise<void> {
  const p = createNodePlatform(options);
  installPlatform(p);
  // Workbooks go to the "exports" folder of the documents directory.
  installExportFiles(new NodeExportFiles(() => joinPath(PathUtils.DOCUMENTS_PATH !== '' ? PathUtils.DOCUMENTS_PATH : p.files.directory('documents'), 'exports')));
  await main(() => {});
}
