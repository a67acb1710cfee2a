package android.content;
public abstract class Context {
    public abstract java.io.File getExternalFilesDir(String type);
    public abstract java.io.File getCacheDir();
    public abstract String getPackageName();
    public abstract android.content.pm.PackageManager getPackageManager();
    public abstract void startActivity(Intent intent);
}
