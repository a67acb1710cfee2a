import { bodyChunks, contentLength, downloadFiles } from '@/platform/download';
import { updaterChannel } from '@/platform/updater_channel';
import { isWebAddress, openExternalUrl } from '@/platform/url_opener';

export type DownloadedFile = { path: string };

/** Bytes received so far and the total (0 when the server did not say). */
export type ProgressCallback = (received: number, total: number) => void;

export const DOWNLOAD_CANCELLED = 'Download cancelled by user';
const BAD_ADDRESS = 'ডাউনলোডের ঠিকানাটি সঠিক নয়।';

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
   * is asked before each chunk is written; a cancelled download deletes its file.
   */
  async downloadApk(
    url: string,
    onProgress: ProgressCallback,
    isCancelled: () => boolean,
  ): Promise<DownloadedFile> {
    // The address comes from the server: only web addresses are fetched.
    if (!isWebAddress(url)) throw new Error(BAD_ADDRESS);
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
      try {
        for await (const chunk of bodyChunks(res)) {
          if (isCancelled()) {
            closed = true;
            await file.close().catch(() => {});
            if (await files.exists(path).catch(() => false)) await files.delete(path);
            throw new Error(DOWNLOAD_CANCELLED);
          }
          await file.append(chunk);
          received += chunk.length;
          onProgress(received, total);
        }
        await file.flush();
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
