package com.orvelapps.quenby.quenbysounds.ringtone;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;

/**
 * Every decision of the ringtone plugin, with no Android in it: which entry a track becomes, whether
 * an earlier entry is reused, what a request answers and how it fails. The plugin only carries the
 * decisions out through the platform's services.
 */
public final class RingtoneRules {

    /** The answer that means the phone now uses the sound. */
    public static final String SUCCESS = "success";
    /** The answer when a download does not end with HTTP status 200: nothing was set. */
    public static final String FAILURE = "failure";
    /** Android 10: the first level whose media store takes shared audio without a storage permission. */
    public static final int MIN_SDK_LEVEL = 29;
    /** A phone sound is a short clip; a download larger than this is refused rather than stored. */
    public static final long MAX_SOUND_BYTES = 20L * 1024 * 1024;
    /** Assets of the web app sit under this folder of the native app's assets. */
    static final String WEB_ASSET_FOLDER = "public/";

    private static final int MAX_NAME_LENGTH = 60;

    private RingtoneRules() {}

    /** Whether the app asks for a new entry or points the setting at the one it made before. */
    public enum EntryPlan {
        REUSE,
        INSERT
    }

    public static EntryPlan plan(boolean entryFound) {
        return entryFound ? EntryPlan.REUSE : EntryPlan.INSERT;
    }

    public static void requireSdkLevel(int sdkLevel) throws RingtoneException {
        if (sdkLevel < MIN_SDK_LEVEL) {
            throw new RingtoneException(
                "Setting phone sounds needs Android 10 (API level " + MIN_SDK_LEVEL + "); this device has API level " + sdkLevel,
                RingtoneException.UNSUPPORTED
            );
        }
    }

    /**
     * The rejection when the app may not change system settings. Its message ends the way the web
     * app's set-as flow recognises ("was not granted  this permission: …", two blanks), so the flow
     * ends silently while the system's settings screen asks the user.
     */
    public static RingtoneException settingsNotWritable(String packageName) {
        return new RingtoneException(
            packageName + " was not granted  this permission: android.permission.WRITE_SETTINGS.",
            RingtoneException.PERMISSION_NEEDED
        );
    }

    /** The data of the "modify system settings" screen's intent, so it opens on this app. */
    public static String writeSettingsScreenData(String packageName) {
        return "package:" + packageName;
    }

    /** The native asset path of a web asset; refuses anything that could leave the asset folder. */
    public static String nativeAssetPath(String assetPath) throws RingtoneException {
        if (assetPath == null || assetPath.isEmpty()) {
            throw new RingtoneException("No asset path was given", RingtoneException.BAD_REQUEST);
        }
        boolean escapes =
            assetPath.startsWith("/") ||
            assetPath.contains("\\") ||
            assetPath.contains("\0") ||
            assetPath.contains("//") ||
            assetPath.contains(":");
        for (String segment : assetPath.split("/", -1)) {
            if (segment.isEmpty() || segment.equals(".") || segment.equals("..")) escapes = true;
        }
        if (escapes) throw new RingtoneException("Not an asset of the app: " + assetPath, RingtoneException.BAD_REQUEST);
        return WEB_ASSET_FOLDER + assetPath;
    }

    /** Only web addresses are downloaded; other schemes (file, content, intent) are refused. */
    public static URI webAddress(String url) throws RingtoneException {
        try {
            URI uri = new URI(url == null ? "" : url);
            String scheme = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase(Locale.ROOT);
            if ((scheme.equals("http") || scheme.equals("https")) && uri.getHost() != null) return uri;
        } catch (URISyntaxException ignored) {
            // Falls through to the refusal below.
        }
        throw new RingtoneException("Not a web address: " + url, RingtoneException.BAD_REQUEST);
    }

    /**
     * The entry a track becomes for a kind. The same track (the same asset path or address) always
     * gets the same name in the kind's folder, so setting it again finds the entry made before;
     * tracks whose files share a name differ by the hash of their whole path.
     */
    public static MediaEntry entryFor(SoundKind kind, String source) {
        String path = source;
        try {
            URI uri = new URI(source);
            if (uri.getScheme() != null && uri.getRawPath() != null) path = uri.getRawPath();
        } catch (URISyntaxException ignored) {
            // An asset path: used as it is.
        }
        String fileName = path.substring(path.lastIndexOf('/') + 1);
        int dot = fileName.lastIndexOf('.');
        String extension = dot > 0 ? fileName.substring(dot + 1).toLowerCase(Locale.ROOT) : "";
        String base = dot > 0 ? fileName.substring(0, dot) : fileName;
        String mimeType = audioType(extension);
        if (mimeType == null) {
            // An address without a known audio extension: the player plays it as MP3, so does the phone.
            extension = "mp3";
            mimeType = "audio/mpeg";
        }
        String title = safeName(base);
        String hash = String.format(Locale.ROOT, "%08x", source.hashCode());
        return new MediaEntry(kind, title + "-" + hash + "." + extension, title, mimeType);
    }

    /** The MIME type of an audio file's extension; null for one that is not audio. */
    static String audioType(String extension) {
        // A switch, not Map.of: the app runs on Android versions whose Java library lacks it.
        switch (extension) {
            case "mp3":
                return "audio/mpeg";
            case "m4a":
                return "audio/mp4";
            case "aac":
                return "audio/aac";
            case "ogg":
            case "oga":
                return "audio/ogg";
            case "wav":
                return "audio/x-wav";
            case "flac":
                return "audio/flac";
            default:
                return null;
        }
    }

    /** What a finished download answers: null to go on, "failure" for any status but 200. */
    public static String downloadAnswer(int httpStatus) {
        return httpStatus == 200 ? null : FAILURE;
    }

    /** Copies the sound into its entry; refuses one larger than the limit part-way. */
    public static long copy(InputStream in, OutputStream out, long maxBytes) throws IOException, RingtoneException {
        byte[] buffer = new byte[64 * 1024];
        long total = 0;
        for (int read; (read = in.read(buffer)) != -1; ) {
            total += read;
            if (total > maxBytes) {
                throw new RingtoneException("The sound is larger than " + maxBytes + " bytes", RingtoneException.IO);
            }
            out.write(buffer, 0, read);
        }
        return total;
    }

    /** Letters, digits, dash and underscore only: the name never names another folder. */
    static String safeName(String raw) {
        StringBuilder name = new StringBuilder();
        for (char c : raw.toCharArray()) {
            boolean plain = (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9') || c == '-' || c == '_';
            name.append(plain ? c : '_');
            if (name.length() == MAX_NAME_LENGTH) break;
        }
        return name.length() == 0 ? "sound" : name.toString();
    }
}
