/*
 * Offers a new app version and takes the user through downloading, permitting and installing it.
 * One status value decides both the box in the middle and the buttons below it, while refs hold
 * what running downloads must read at once: the finished file, the cancel flag, the number of the
 * latest start and whether the dialog is still mounted. A download reports back through callbacks
 * that check these refs before they touch the state. A finished download goes straight to the
 * installer, or first to the settings if installing is not allowed.
 */
import { useEffect, useRef, useState } from 'react';
import { Config } from '@/config';
import { asText } from '@/models/json';
import { showAppDialog, showSnackBar } from '@/platform/overlays';
import { isWebAddress } from '@/platform/url_opener';
import type { AppVersionInfo } from '@/services/api_service';
import { AppUpdaterService, type DownloadedFile, expectedChecksum } from '@/services/app_updater_service';
import { Palette } from '@/theme/tokens';
import styles from './app_update_dialog.module.css';
import { DialogFrame } from './dialog_frame';
import { Icon } from './icon';
import { useMotion } from './motion';

/**
 * A download moves from idle to downloading and ends as downloaded, permissionRequired or error.
 * Cancelling returns to idle, a retry leads from error to downloading, and the visit to the
 * settings leads from permissionRequired to downloaded.
 */
export type _UpdateStatus = 'idle' | 'downloading' | 'downloaded' | 'permissionRequired' | 'error';

const DEFAULT_VERSION_NAME = 'নতুন ভার্সন';
const DEFAULT_MESSAGE = 'KalpoEdu এর নতুন সংস্করণ উপলব্ধ। সেরা পারফরম্যান্স এবং নতুন সব ফিচার পেতে এখনই আপডেট করে নিন।';
const INSTALL_FAILED = 'স্বয়ংক্রিয় ইনস্টল ব্যর্থ হয়েছে। ব্রাউজার থেকে চেষ্টা করুন।';
const ERROR_FALLBACK = 'অনুগ্রহ করে ইন্টারনেট কানেকশন চেক করুন বা ব্রাউজারে ডাউনলোড করুন।';
const MB = 1048576;

/**
 * The server's download address, or the built-in one when it sent none or one that is not a web
 * address (nothing else can be downloaded or opened, and a forced update would leave no way on).
 */
export function updateDownloadUrl(info: AppVersionInfo): string {
  // The value comes from the server, so its type is checked before trim is called; a number or a
  // missing field counts as no address.
  const v = typeof info.apk_url === 'string' ? info.apk_url.trim() : '';
  return isWebAddress(v) ? v : Config.updateUrl;
}

/**
 * Strips the prefix from a thrown message, so "Exception: timeout" becomes "timeout". Null means
 * that no text is left, and the error box then shows its general advice.
 */
function failureText(e: unknown): string | null {
  const raw = e instanceof Error ? e.message : String(e);
  const text = raw.replaceAll('Exception:', '').trim();
  return text === '' ? null : text;
}

type Props = {
  /**
   * Removes the buttons for later and for cancelling; show also uses it to block the other ways of
   * closing.
   */
  forced: boolean;
  versionInfo: AppVersionInfo;
  /** Closes the dialog. */
  onClose: () => void;
};

/** Offers the new version: in-app download with progress, install, or the browser. */
export function AppUpdateDialog({ forced, versionInfo, onClose }: Props) {
  const service = AppUpdaterService.instance;
  const motion = useMotion();
  const [status, setStatus] = useState<_UpdateStatus>('idle');
  const [progress, setProgress] = useState(0);
  const [received, setReceived] = useState(0);
  const [total, setTotal] = useState(0);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Set once a download has finished and kept through the visit to the settings, so installing,
  // even repeatedly, needs no new download.
  const file = useRef<DownloadedFile | null>(null);
  // A ref, because the callbacks given to a running download outlive the render that made them and
  // would keep seeing an old state value.
  const cancelled = useRef(false);
  // Each start gets a number; a download that a later start replaced changes nothing.
  const generation = useRef(0);
  // False after unmounting, so that work finishing late neither changes state nor shows a message.
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const versionName = asText(versionInfo.version_name) ?? DEFAULT_VERSION_NAME;
  const message = asText(versionInfo.message) ?? DEFAULT_MESSAGE;
  const url = updateDownloadUrl(versionInfo);

  // Runs by itself after a download and again on each press of the install button. A failed start
  // leaves the status alone, so the button stays for another try.
  async function install() {
    const f = file.current;
    if (!f) return;
    const ok = await service.installApk(f.path);
    if (!ok && shown.current) showSnackBar(INSTALL_FAILED, { error: true, durationMs: 4000 });
  }

  async function startDownload() {
    // A browser can neither keep nor install the package: it downloads the link itself.
    if (!service.inAppSupported) {
      await service.openInBrowser(url);
      return;
    }
    // If start 1 is cancelled and start 2 follows, the counter reads 2 while the first call still
    // holds 1, so superseded is true for the first call only.
    const gen = ++generation.current;
    const superseded = () => gen !== generation.current;
    // This also clears the flag that an earlier cancelled download is polling. The number raised
    // above is what keeps that download stopped.
    cancelled.current = false;
    setStatus('downloading');
    setProgress(0);
    setReceived(0);
    setTotal(0);
    setErrorText(null);
    try {
      const f = await service.downloadApk(
        url,
        (r, t) => {
          // A chunk can still arrive after a cancel or restart; its figures would overwrite those
          // of the newer download.
          if (!shown.current || cancelled.current || superseded()) return;
          setReceived(r);
          setTotal(t);
          // A total of 0 means that the size is unknown, and progress then stays 0. The upper
          // limit keeps the bar within its track if more bytes arrive than announced: 3 of 2 gives
          // 1, not 1.5.
          if (t > 0) setProgress(Math.min(1, r / t));
        },
        () => cancelled.current || superseded(),
        expectedChecksum(versionInfo.sha256),
      );
      if (!shown.current) return;
      // Finished just after the user cancelled or restarted: the user's choice stands.
      if (cancelled.current || superseded()) return;
      // Must be set before the permission is asked for, since both outcomes lead to an install
      // that reads it.
      file.current = f;
      const allowed = await service.canInstallPackages();
      if (!shown.current || superseded()) return;
      if (allowed) {
        setStatus('downloaded');
        await install();
      } else {
        setStatus('permissionRequired');
      }
    } catch (e) {
      // Errors from a download that was cancelled or replaced are dropped, so stopping one never
      // shows an error box.
      if (!shown.current || cancelled.current || superseded()) return;
      setStatus('error');
      setErrorText(failureText(e));
    }
  }

  // Only raises the flag and frees the screen at once. The running download polls the flag and
  // stops on its own a little later.
  function cancelDownload() {
    cancelled.current = true;
    setStatus('idle');
  }

  // The permission box stays until the settings call finishes. After that the install button
  // returns, and the kept file is used.
  async function openSettings() {
    await service.openInstallPermissionSettings();
    if (shown.current) setStatus('downloaded');
  }

  return (
    <DialogFrame
      title="নতুন আপডেট এসেছে"
      subtitle={versionName}
      icon={
        <span className={styles.badge}>
          <Icon name="mobile_arrow_down" size={28} color={Palette.primary} />
        </span>
      }
    >
      <div className={styles.content}>
        <p className={styles.message}>{message}</p>
        <StatusSection
          status={status}
          progress={progress}
          received={received}
          total={total}
          errorText={errorText}
          animate={motion.enabled}
        />
      </div>

      <div className={styles.actions}>
        {(status === 'idle' || status === 'error') && (
          <>
            <button
              type="button"
              className={`btn-filled ${styles.wide}`}
              onClick={() => void startDownload()}
            >
              <Icon name="download" size={20} />
              <span>{status === 'idle' ? 'ইন-অ্যাপ সরাসরি আপডেট করুন' : 'পুনরায় চেষ্টা করুন'}</span>
            </button>
            <div className={styles.linkRow}>
              <button
                type="button"
                className={`btn-text ${styles.small}`}
                onClick={() => void service.openInBrowser(url)}
              >
                <Icon name="open_in_browser" size={18} />
                <span>ব্রাউজার থেকে নামাতে ক্লিক করুন</span>
              </button>
              {!forced && (
                <button type="button" className={`btn-text ${styles.small}`} onClick={onClose}>
                  পরে
                </button>
              )}
            </div>
          </>
        )}
        {status === 'downloading' && !forced && (
          <button type="button" className={`btn-text ${styles.cancel}`} onClick={cancelDownload}>
            ডাউনলোড বাতিল করুন
          </button>
        )}
        {status === 'downloaded' && (
          <button type="button" className={`btn-filled ${styles.wide}`} onClick={() => void install()}>
            <Icon name="apk_install" size={20} />
            <span>এখনই ইনস্টল করুন</span>
          </button>
        )}
        {status === 'permissionRequired' && (
          <button type="button" className={`btn-filled ${styles.wide}`} onClick={() => void openSettings()}>
            <Icon name="settings" size={20} />
            <span>সেটিংস থেকে অনুমোদন দিন</span>
          </button>
        )}
      </div>
    </DialogFrame>
  );
}

type StatusProps = {
  status: _UpdateStatus;
  /**
   * A fraction from 0 to 1, while received and total count bytes. A total of 0 stands for an
   * unknown size.
   */
  progress: number;
  received: number;
  total: number;
  errorText: string | null;
  animate: boolean;
};

function StatusSection({ status, progress, received, total, errorText, animate }: StatusProps) {
  switch (status) {
    case 'idle':
      return null;
    case 'downloading': {
      // Until a chunk arrives with a known total there is no share to show, so the bar runs
      // without a value and screen readers get no number.
      const known = progress > 0;
      // For example, 524288 of 2097152 bytes gives "0.5 MB / 2.0 MB", and an unknown total gives
      // "0.5 MB / -- MB".
      const size = `${(received / MB).toFixed(1)} MB / ${total > 0 ? (total / MB).toFixed(1) : '--'} MB`;
      return (
        <div className={styles.status}>
          <div
            className={styles.track}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={known ? Math.floor(progress * 100) : undefined}
          >
            {known ? (
              <div className={styles.fill} style={{ width: `${progress * 100}%` }} />
            ) : (
              <div className={styles.running} data-motion={animate ? 'on' : 'off'} />
            )}
          </div>
          <div className={styles.sizeRow}>
            <span>{size}</span>
            <span>{`${Math.floor(progress * 100)}%`}</span>
          </div>
          <p className={styles.wait}>অ্যাপের ভেতরে ডাউনলোড হচ্ছে, অপেক্ষা করুন...</p>
        </div>
      );
    }
    case 'downloaded':
      return (
        <div className={`${styles.box} ${styles.done}`}>
          <Icon name="check_circle" size={22} color={Palette.successIcon} />
          <span>ডাউনলোড হয়েছে। নিচের বোতাম চেপে ইনস্টল করুন।</span>
        </div>
      );
    case 'permissionRequired':
      return (
        <div className={`${styles.box} ${styles.permission}`}>
          <Icon name="shield" size={22} color={Palette.warningIcon} />
          <div>
            <div className={styles.boxHeading}>অনুমোদন প্রয়োজন</div>
            <div>ইনস্টল করতে ফোনের সেটিংসে "অজানা অ্যাপ ইনস্টল" চালু করুন।</div>
          </div>
        </div>
      );
    case 'error':
      return (
        <div className={`${styles.box} ${styles.failed}`}>
          <Icon name="error" size={22} color={Palette.dangerIcon} />
          <div>
            <div className={styles.boxHeading}>ডাউনলোডে সমস্যা হয়েছে</div>
            <div>{errorText ?? ERROR_FALLBACK}</div>
          </div>
        </div>
      );
  }
}

/**
 * Shows the update offer over the current screen. A forced update cannot be
 * dismissed by a tap outside or the back button. Resolves when it closes.
 */
AppUpdateDialog.show = async (forced: boolean, versionInfo: AppVersionInfo): Promise<void> => {
  // The arrow around close drops any argument, such as the click event from the later button, so
  // the dialog closes without a result.
  await showAppDialog<void>(
    (close) => <AppUpdateDialog forced={forced} versionInfo={versionInfo} onClose={() => close()} />,
    { barrierDismissible: !forced },
  );
};
