// Info lines of the kit through the process-wide logger.
import { getLogUtils } from '../../core/logger';

export function info(message: string, tag?: string): void {
  getLogUtils().info(message, tag);
}
