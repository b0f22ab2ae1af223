package app.soundboard.shell.ringtone;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.URI;
import java.net.URISyntaxException;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Locale;
import java.util.function.LongSupplier;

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
    /** A download that has not finished by then answers "failure", however slowly it still trickles. */
    public static final long DOWNLOAD_DEADLINE_MS = 60_000;
    /** Hexadecimal digits of the sound's SHA-256 in its entry's name: 64 bits, no two sounds share one. */
    static final int DIGEST_DIGITS = 16;
    /** The permission whose refusal the web app's set-as flow ends silently on. */
    static final String WRITE_SETTINGS = "android.permission.WRITE_SETTINGS";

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
     * The entry a track's sound becomes for a kind. The name carries a digest of the sound's bytes:
     * the same sound always gets the same name in the kind's folder, so setting it again finds the
     * entry made before (after a reinstall too), and a sound whose bytes changed, or another sound
     * at a path like it, gets an entry of its own.
     */
    public static MediaEntry entryFor(SoundKind kind, String source, String digest) {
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
        return new MediaEntry(kind, title + "-" + digest + "." + extension, title, mimeType);
    }

    /** The short SHA-256 of a sound's bytes, in lower-case hexadecimal. */
    public static String digest(byte[] bytes) {
        try {
            byte[] hash = MessageDigest.getInstance("SHA-256").digest(bytes);
            StringBuilder hex = new StringBuilder();
            for (int i = 0; i < DIGEST_DIGITS / 2; i++) hex.append(String.format(Locale.ROOT, "%02x", hash[i] & 0xff));
            return hex.toString();
        } catch (NoSuchAlgorithmException e) {
            // Every Java platform has SHA-256.
            throw new IllegalStateException(e);
        }
    }

    /**
     * The media store's selection of the candidates for an entry: its folder, and names that start
     * like it (the store adds " (1)" to a name that an entry it does not show us already has).
     */
    public static String entrySelection(String relativePathColumn, String displayNameColumn) {
        return relativePathColumn + "=? AND " + displayNameColumn + " LIKE ? ESCAPE '\\'";
    }

    public static String[] entrySelectionArgs(MediaEntry entry) {
        String stem = entry.displayName.substring(0, entry.displayName.lastIndexOf('.'));
        String pattern = stem.replace("\\", "\\\\").replace("%", "\\%").replace("_", "\\_") + "%";
        return new String[] { entry.relativePath(), pattern };
    }

    /** Whether an entry the store holds is this one: its very name, or the name the store made unique. */
    public static boolean isEntryOf(String displayName, MediaEntry entry) {
        if (displayName == null) return false;
        if (displayName.equals(entry.displayName)) return true;
        int dot = entry.displayName.lastIndexOf('.');
        String stem = entry.displayName.substring(0, dot);
        String extension = entry.displayName.substring(dot);
        if (!displayName.startsWith(stem + " (") || !displayName.endsWith(")" + extension)) return false;
        String number = displayName.substring(stem.length() + 2, displayName.length() - extension.length() - 1);
        return !number.isEmpty() && number.length() < 10 && number.chars().allMatch(c -> c >= '0' && c <= '9');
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
        return copy(in, out, maxBytes, null);
    }

    /**
     * Copies the sound, refusing one larger than the limit part-way, and stopping with a
     * {@link RingtoneException#TIMED_OUT} once the deadline (if any) has passed.
     */
    public static long copy(InputStream in, OutputStream out, long maxBytes, Deadline deadline)
        throws IOException, RingtoneException {
        byte[] buffer = new byte[64 * 1024];
        long total = 0;
        for (int read; (read = in.read(buffer)) != -1; ) {
            if (deadline != null && deadline.passed()) throw timedOut();
            total += read;
            if (total > maxBytes) {
                throw new RingtoneException("The sound is larger than " + maxBytes + " bytes", RingtoneException.IO);
            }
            out.write(buffer, 0, read);
        }
        if (deadline != null && deadline.passed()) throw timedOut();
        return total;
    }

    /** The sound's bytes, whole: its name comes from them before anything is stored. */
    public static byte[] readSound(InputStream in, long maxBytes, Deadline deadline) throws IOException, RingtoneException {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        copy(in, bytes, maxBytes, deadline);
        return bytes.toByteArray();
    }

    static RingtoneException timedOut() {
        return new RingtoneException(
            "The download did not finish within " + (DOWNLOAD_DEADLINE_MS / 1000) + " s",
            RingtoneException.TIMED_OUT
        );
    }

    /**
     * Whether a download that stopped this way answers "failure", as one without status 200 does (it
     * ran out of time); any other refusal (a sound over the size limit) rejects with its message.
     */
    public static boolean answersFailure(RingtoneException e) {
        return RingtoneException.TIMED_OUT.equals(e.code);
    }

    /**
     * The rejection for a refusal of the platform. Only the system-settings one is the permission
     * message, on which the web app's flow ends silently (the settings screen asks the user); any
     * other (the media store refusing a write, say) is a failure the user is told about.
     */
    public static RingtoneException securityRefusal(SecurityException e, String packageName) {
        String message = e.getMessage() == null ? "" : e.getMessage();
        if (message.contains(WRITE_SETTINGS)) return settingsNotWritable(packageName);
        return new RingtoneException("The sound could not be stored: " + message, RingtoneException.REFUSED);
    }

    /** Wall-clock time a request may take from its start; the clock is handed in so tests set it. */
    public static final class Deadline {

        private final LongSupplier nanoClock;
        private final long endNanos;

        public Deadline(LongSupplier nanoClock, long limitMillis) {
            this.nanoClock = nanoClock;
            this.endNanos = nanoClock.getAsLong() + limitMillis * 1_000_000L;
        }

        public static Deadline forDownload() {
            return new Deadline(System::nanoTime, DOWNLOAD_DEADLINE_MS);
        }

        public long remainingMillis() {
            return Math.max(0, (endNanos - nanoClock.getAsLong()) / 1_000_000L);
        }

        public boolean passed() {
            return nanoClock.getAsLong() - endNanos >= 0;
        }

        /** A socket timeout no longer than the time left, and never 0 (which means "no timeout"). */
        public int timeoutMillis(int atMost) {
            return (int) Math.max(1, Math.min(atMost, remainingMillis()));
        }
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
