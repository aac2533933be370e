/*
 * Drives the process-wide upload queue through its wrapper on a test platform whose connectivity
 * the case switches by hand. Disposing after each case matters because the queue outlives a single
 * test.
 */
import { afterEach, beforeEach, expect, it, vi, type MockInstance } from 'vitest';
import { getLogUtils } from '../../core/logger';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { NetworkRecoveryUploadUtils } from './uploadQueue';

let tp: TestPlatform;
let info: MockInstance;

beforeEach(() => {
  tp = installTestPlatform();
  info = vi.spyOn(getLogUtils(), 'info');
});
afterEach(() => {
  NetworkRecoveryUploadUtils.dispose();
  vi.restoreAllMocks();
  tp.dispose();
});

it('queues the label upload once while offline and not while online', async () => {
  tp.connectivity.set(['none']);
  expect(await NetworkRecoveryUploadUtils.uploadLabelData()).toBe(false);
  await NetworkRecoveryUploadUtils.uploadLabelData();
  expect(NetworkRecoveryUploadUtils.queuedTasks).toEqual(['uploadLabelData']);
  // Two log lines against one queued entry: a repeated request is still logged, but a waiting task
  // of the same type isn't added again.
  expect(info.mock.calls.filter((c) => c[0] === 'Network disconnected, uploadLabelData task queued')).toHaveLength(2);
  // Empties the queue, so the online half starts from nothing.
  NetworkRecoveryUploadUtils.dispose();
  tp.connectivity.set(['wifi']);
  await NetworkRecoveryUploadUtils.uploadLabelData();
  expect(NetworkRecoveryUploadUtils.queuedTasks).toEqual([]);
});
