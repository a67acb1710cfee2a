import { Config } from '@/config';
import { bodyChunks, contentLength, downloadFiles } from '@/platform/download';
import { updaterChannel } from '@/platform/updater_channel';
import { isWebAddress, openExternalUrl } from '@/platform/url_opener';
import { isTrustedBase } from './api/transport';
import { Sha256 } from './sha256';

export type DownloadedFile = { path: string };

/** Bytes received so far and the total (0 when the server did not say). */
export type ProgressCallback = (received: number, total: number) => void;

export const DOWNLOAD_CANCELLED = 'Download cancelled by user';
const BAD_ADDRESS = 'ডাউনলোডের ঠিকানাটি সঠিক নয়।';
const UNKNOWN_HOST = 'এই ঠিকানা থেকে অ্যাপের ভেতরে আপডেট নামানো যায় না।';
const BAD_CHECKSUM = 'ডাউনলোড করা ফাইলটি যাচাই করা যায়নি। আবার চেষ্টা করুন।';

/**
 * Whether a package may be downloaded from this address inside the app: https on one of the build's
 * update hosts, or plain http to this device or the emulator's host (development). Anything else
 * could hand the installer a package from someone else.
 */
export function isAllowedUpdateAddress(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'http:') return isTrustedBase(url);
  return u.protocol === 'https:' && Config.updateHosts.includes(u.hostname.toLowerCase());
}

/** The checksum the version reply names, in lower case, or null when it names none. */
export function expectedChecksum(value: unknown): string | null {
  return typeof value === 'string' && /^[0-9a-fA-F]{64}$/.test(value.trim())
    ? value.trim().toLowerCase()
    : null;
}

/**
 * Whether `filePath` is an ".apk" file directly inside `folder`: the installer is handed nothing
 * else. The host checks again on its side, on the resolved path.
 */
export function isPackageInFolder(filePath: string, folder: string | null): boolean {
  if (!folder || !filePath.toLowerCase().endsWith('.apk')) return false;
  const base = folder.replace(/\/+$/, '');
  if (!filePath.startsWith(`${base}/`)) return false;
  const name = filePath.slice(base.length + 1);
  return name !== '' && !name.includes('/') && name !== '..' && !name.startsWith('.');
}

function logFailure(operation: string, e: unknown): void {
  console.warn(`${operation} error: ${e instanceof Error ? e.message : String(e)}`);
}

/** Downloads the update package and talks to the host's update channel. */
export class AppUpdaterService {
  static _instance: AppUpdaterService | null = null;

  static get instance(): AppUpdaterService {
    if (!AppUpdaterService._instance) AppUpdaterService._instance = new AppUpdaterService();
    return AppUpdaterService._instance;
  }

  static resetForTest(): void {
    AppUpdaterService._instance = null;
  }

  /** False in a browser: there is nowhere to save the package and nothing to install it with. */
  get inAppSupported(): boolean {
    return updaterChannel().available && downloadFiles().available;
  }

  /**
   * Streams the package into a new file in the host's folder. `isCancelled`
   * is asked before each chunk is written; a cancelled download deletes its file. With a checksum
   * the file is kept only when its bytes match it.
   */
  async downloadApk(
    url: string,
    onProgress: ProgressCallback,
    isCancelled: () => boolean,
    sha256: string | null = null,
  ): Promise<DownloadedFile> {
    // The address comes from the server: only web addresses are fetched, and only from our hosts.
    if (!isWebAddress(url)) throw new Error(BAD_ADDRESS);
    if (!isAllowedUpdateAddress(url)) throw new Error(UNKNOWN_HOST);
    const folder = await this.getDownloadDirectory();
    const name = `KalpoEdu_update_${Date.now()}.apk`;
    const path = folder ? `${folder}/${name}` : name;

    // One connection for this download only; aborting it closes it on every way out.
    const client = new AbortController();
    try {
      const address = new URL(url);
      address.searchParams.set('t', String(Date.now()));
      const res = await fetch(address.toString(), {
        method: 'GET',
        headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
        cache: 'no-store',
        signal: client.signal,
      });
      if (res.status !== 200) throw new Error(`Download failed with status: ${res.status}`);
      const total = contentLength(res);

      const files = downloadFiles();
      const file = await files.create(path);
      let received = 0;
      let closed = false;
      const hash = sha256 ? new Sha256() : null;
      const discard = async (reason: string) => {
        closed = true;
        await file.close().catch(() => {});
        if (await files.exists(path).catch(() => false)) await files.delete(path);
        throw new Error(reason);
      };
      try {
        for await (const chunk of bodyChunks(res)) {
          if (isCancelled()) await discard(DOWNLOAD_CANCELLED);
          await file.append(chunk);
          hash?.update(chunk);
          received += chunk.length;
          onProgress(received, total);
        }
        await file.flush();
        if (hash && hash.hex() !== sha256) await discard(BAD_CHECKSUM);
        closed = true;
        await file.close();
      } finally {
        if (!closed) await file.close().catch(() => {});
      }
      return { path };
    } finally {
      client.abort();
    }
  }

  async getDownloadDirectory(): Promise<string | null> {
    try {
      const v = await updaterChannel().getDownloadDirectory();
      return typeof v === 'string' && v !== '' ? v : null;
    } catch (e) {
      logFailure('getDownloadDirectory', e);
      return null;
    }
  }

  /** An empty answer or a failure counts as allowed: the installer itself will ask. */
  async canInstallPackages(): Promise<boolean> {
    try {
      return (await updaterChannel().canInstallPackages()) !== false;
    } catch (e) {
      logFailure('canInstallPackages', e);
      return true;
    }
  }

  async installApk(filePath: string): Promise<boolean> {
    try {
      if (!isPackageInFolder(filePath, await this.getDownloadDirectory())) {
        logFailure('installApk', new Error('not a package in the download folder'));
        return false;
      }
      return (await updaterChannel().installApk({ filePath })) === true;
    } catch (e) {
      logFailure('installApk', e);
      return false;
    }
  }

  async openInstallPermissionSettings(): Promise<boolean> {
    try {
      return (await updaterChannel().openInstallPermissionSettings()) === true;
    } catch (e) {
      logFailure('openInstallPermissionSettings', e);
      return false;
    }
  }

  async openInBrowser(url: string): Promise<void> {
    try {
      await openExternalUrl(url);
    } catch (e) {
      logFailure('openInBrowser', e);
    }
  }
}
