/*
 * Holds two implementations of one installer contract to their behaviour: the browser one, which
 * rejects both calls, and the in-memory one, which plays a scripted download. The script, the
 * install error and the call logs live at module level, so the control is reset before each
 * in-memory test. That download runs on setTimeout, so the tests step a fake clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apkInstaller } from './index';
import { apkInstaller as fake, apkInstallerControl } from './memory';
import type { DownloadRequest } from './types';

const REQUEST: DownloadRequest = {
  url: 'http://127.0.0.1:8080/apk/130.apk',
  fileName: '130.apk',
  notificationTitle: '更新Velmora',
  notificationDescription: '点击安装新版本',
  mimeType: 'application/vnd.android.package-archive',
};

describe('web APK installer', () => {
  it('is unavailable and rejects both steps', async () => {
    expect(apkInstaller.isAvailable()).toBe(false);
    await expect(apkInstaller.download(REQUEST, () => {})).rejects.toThrow();
    await expect(apkInstaller.install('/x.apk')).rejects.toThrow();
  });
});

describe('memory APK installer', () => {
  beforeEach(() => {
    apkInstallerControl.reset();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('reports each progress step on the clock and completes with the path', async () => {
    apkInstallerControl.setDownload({ steps: [0.1, 1], stepMs: 250, outcome: { path: '/d/130.apk' } });
    const seen: number[] = [];
    const done = fake.download(REQUEST, (p) => seen.push(p.progress));
    // The first report is due one stepMs (250) after the start, so 249 ms shows nothing and one
    // more shows 0.1.
    await vi.advanceTimersByTimeAsync(249);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([0.1]);
    // This covers the report of 1 at 500 ms and the tick at 750 ms, which finds no step left and
    // resolves.
    await vi.advanceTimersByTimeAsync(500);
    await expect(done).resolves.toBe('/d/130.apk');
    expect(seen).toEqual([0.1, 1]);
    await fake.install('/d/130.apk');
    expect(apkInstallerControl.installs()).toEqual(['/d/130.apk']);
    expect(apkInstallerControl.downloads()).toEqual([REQUEST]);
  });

  it('fails a download or an install on demand', async () => {
    apkInstallerControl.setDownload({ steps: [0.3], outcome: { error: new Error('disk full') } });
    const done = fake.download(REQUEST, () => {});
    // The rejection is awaited only later but handled from here on; attached after the clock
    // moves, it would come too late and count as unhandled.
    const check = expect(done).rejects.toThrow('disk full');
    await vi.advanceTimersByTimeAsync(1000);
    await check;
    apkInstallerControl.failInstall();
    await expect(fake.install('/x.apk')).rejects.toThrow('install failed');
  });
});
