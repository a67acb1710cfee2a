import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';

/**
 * The update channel served by the app's own Android host. Each answer may
 * come back empty (a null answer); callers decide what that means.
 */
export interface AppUpdaterPlugin {
  /** Absolute path of a folder the app can write and the package installer can read. */
  getDownloadDirectory(): Promise<{ path?: string | null }>;
  /** Whether the app may install packages. */
  canInstallPackages(): Promise<{ value?: boolean | null }>;
  /** Starts the system installer for the file; true when it was started. */
  installApk(options: { filePath: string }): Promise<{ value?: boolean | null }>;
  /** Opens the system page for this app's permission to install unknown apps. */
  openInstallPermissionSettings(): Promise<{ value?: boolean | null }>;
}

const PLUGIN_NAME = 'AppUpdater';

/** A browser has no folder and no installer: every answer is empty. */
class AppUpdaterWeb extends WebPlugin implements AppUpdaterPlugin {
  async getDownloadDirectory() {
    return { path: null };
  }
  async canInstallPackages() {
    return { value: null };
  }
  async installApk() {
    return { value: null };
  }
  async openInstallPermissionSettings() {
    return { value: null };
  }
}

const plugin = registerPlugin<AppUpdaterPlugin>(PLUGIN_NAME, { web: () => new AppUpdaterWeb() });

/** The channel as the updater uses it; the answers are passed on raw. */
export interface UpdaterChannel {
  /** True only where the host serves the channel, so a package can be saved and installed. */
  readonly available: boolean;
  getDownloadDirectory(): Promise<unknown>;
  canInstallPackages(): Promise<unknown>;
  installApk(args: { filePath: string }): Promise<unknown>;
  openInstallPermissionSettings(): Promise<unknown>;
}

const hostChannel: UpdaterChannel = {
  get available() {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(PLUGIN_NAME);
  },
  async getDownloadDirectory() {
    return (await plugin.getDownloadDirectory())?.path;
  },
  async canInstallPackages() {
    return (await plugin.canInstallPackages())?.value;
  },
  async installApk(args) {
    return (await plugin.installApk({ filePath: args.filePath }))?.value;
  },
  async openInstallPermissionSettings() {
    return (await plugin.openInstallPermissionSettings())?.value;
  },
};

let override: UpdaterChannel | null = null;

export function updaterChannel(): UpdaterChannel {
  return override ?? hostChannel;
}

/** Swaps in a fake for tests; null restores the host's channel. */
export function setUpdaterChannel(fake: UpdaterChannel | null): void {
  override = fake;
}
