package zud.ezezezir.oru;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.Settings;
import android.util.Log;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * The host side of the in-app update: the folder a package is downloaded into, the permission to
 * install it, the hand-over to the system installer and the permission page.
 */
@CapacitorPlugin(name = "AppUpdater")
public class AppUpdaterPlugin extends Plugin {
    private static final String TAG = "AppUpdater";

    /** The app's own download folder; the cache folder where there is no external storage. */
    static File updateFolder(Context context) {
        File dir = context.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS);
        if (dir == null) dir = new File(context.getCacheDir(), "updates");
        if (!dir.exists()) dir.mkdirs();
        return dir;
    }

    /**
     * The package to install, or null unless it is an ".apk" file inside the update folder. The
     * path comes from the web side, so it is resolved first: "..", links and the like cannot
     * reach a file elsewhere.
     */
    static File packageInside(File folder, String filePath) throws IOException {
        if (filePath == null || filePath.isEmpty()) return null;
        File root = folder.getCanonicalFile();
        File file = new File(filePath).getCanonicalFile();
        if (!file.getName().toLowerCase(java.util.Locale.ROOT).endsWith(".apk")) return null;
        File parent = file.getParentFile();
        while (parent != null) {
            if (parent.equals(root)) return file.isFile() ? file : null;
            parent = parent.getParentFile();
        }
        return null;
    }

    private void fail(String operation, Exception e) {
        Log.e(TAG, operation + " error: " + e);
    }

    private static JSObject value(boolean v) {
        JSObject o = new JSObject();
        o.put("value", v);
        return o;
    }

    @PluginMethod
    public void getDownloadDirectory(PluginCall call) {
        try {
            JSObject o = new JSObject();
            o.put("path", updateFolder(getContext()).getAbsolutePath());
            call.resolve(o);
        } catch (Exception e) {
            fail("getDownloadDirectory", e);
            JSObject o = new JSObject();
            o.put("path", JSObject.NULL);
            call.resolve(o);
        }
    }

    @PluginMethod
    public void canInstallPackages(PluginCall call) {
        try {
            boolean allowed = Build.VERSION.SDK_INT < Build.VERSION_CODES.O
                || getContext().getPackageManager().canRequestPackageInstalls();
            call.resolve(value(allowed));
        } catch (Exception e) {
            fail("canInstallPackages", e);
            call.resolve(value(true));
        }
    }

    @PluginMethod
    public void installApk(PluginCall call) {
        try {
            Context context = getContext();
            File apk = packageInside(updateFolder(context), call.getString("filePath"));
            if (apk == null) {
                Log.e(TAG, "installApk error: not a package in the update folder");
                call.resolve(value(false));
                return;
            }
            Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", apk);
            Intent intent = new Intent(Intent.ACTION_VIEW);
            intent.setDataAndType(uri, "application/vnd.android.package-archive");
            intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(intent);
            call.resolve(value(true));
        } catch (Exception e) {
            fail("installApk", e);
            call.resolve(value(false));
        }
    }

    @PluginMethod
    public void openInstallPermissionSettings(PluginCall call) {
        try {
            if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
                call.resolve(value(false));
                return;
            }
            Context context = getContext();
            Intent intent = new Intent(
                Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
                Uri.parse("package:" + context.getPackageName())
            );
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(intent);
            call.resolve(value(true));
        } catch (ActivityNotFoundException e) {
            fail("openInstallPermissionSettings", e);
            call.resolve(value(false));
        } catch (Exception e) {
            fail("openInstallPermissionSettings", e);
            call.resolve(value(false));
        }
    }
}
