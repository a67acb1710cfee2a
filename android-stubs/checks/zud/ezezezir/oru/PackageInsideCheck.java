package zud.ezezezir.oru;

import java.io.File;
import java.nio.file.Files;

/** Runs the installer's path rule on real files: only an ".apk" inside the update folder passes. */
public class PackageInsideCheck {
    public static void main(String[] args) throws Exception {
        File root = Files.createTempDirectory("updates").toFile();
        File folder = new File(root, "Download");
        folder.mkdirs();
        File apk = new File(folder, "KalpoEdu_update_1.apk");
        Files.write(apk.toPath(), new byte[] {1});
        File other = new File(root, "other.apk");
        Files.write(other.toPath(), new byte[] {1});
        File text = new File(folder, "notes.txt");
        Files.write(text.toPath(), new byte[] {1});
        File link = new File(folder, "link.apk");
        Files.createSymbolicLink(link.toPath(), other.toPath());

        expect(AppUpdaterPlugin.packageInside(folder, apk.getPath()) != null, "a package in the folder");
        expect(AppUpdaterPlugin.packageInside(folder, folder.getPath() + "/../other.apk") == null, "a climb out");
        expect(AppUpdaterPlugin.packageInside(folder, other.getPath()) == null, "a package elsewhere");
        expect(AppUpdaterPlugin.packageInside(folder, text.getPath()) == null, "not a package");
        expect(AppUpdaterPlugin.packageInside(folder, link.getPath()) == null, "a link out of the folder");
        expect(AppUpdaterPlugin.packageInside(folder, folder.getPath() + "/missing.apk") == null, "a missing file");
        expect(AppUpdaterPlugin.packageInside(folder, "") == null, "an empty path");
        System.out.println("the installer path rule holds in all 7 cases");
    }

    private static void expect(boolean ok, String what) {
        if (!ok) throw new AssertionError("installer path rule: " + what);
    }
}
