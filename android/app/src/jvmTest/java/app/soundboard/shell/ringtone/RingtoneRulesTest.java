package app.soundboard.shell.ringtone;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import org.junit.Test;

public class RingtoneRulesTest {

    private static final String ASSET = "downloaded_assets/audioplayer_1618763810_02e4a3ea78/file_1618763811000.mp3";

    @Test
    public void eachKindMapsToItsRingtoneTypeFlagAndFolder() throws RingtoneException {
        Object[][] table = {
            // wire name, RingtoneManager type, media-store flag, relative path
            { "ringtone", 1, "is_ringtone", "Ringtones/" },
            { "notification", 2, "is_notification", "Notifications/" },
            { "alarm", 4, "is_alarm", "Alarms/" },
        };
        for (Object[] row : table) {
            String name = (String) row[0];
            SoundKind kind = SoundKind.fromWireName(name);
            assertEquals(name, row[1], kind.ringtoneManagerType);
            assertEquals(name, row[2], kind.mediaStoreFlag);
            assertEquals(name, row[3], kind.relativePath());
        }
        assertEquals(3, SoundKind.values().length);
    }

    @Test
    public void anUnknownKindIsABadRequest() {
        for (String name : new String[] { "Ringtone", "", "wallpaper", null }) {
            RingtoneException e = assertThrows(RingtoneException.class, () -> SoundKind.fromWireName(name));
            assertEquals(RingtoneException.BAD_REQUEST, e.code);
        }
    }

    private static final byte[] SOUND = "ID3 bell".getBytes(StandardCharsets.UTF_8);
    private static final byte[] OTHER_SOUND = "ID3 horn".getBytes(StandardCharsets.UTF_8);

    @Test
    public void theSameSoundGetsTheSameEntrySoItIsReused() {
        MediaEntry first = RingtoneRules.entryFor(SoundKind.RINGTONE, ASSET, RingtoneRules.digest(SOUND));
        MediaEntry again = RingtoneRules.entryFor(SoundKind.RINGTONE, ASSET, RingtoneRules.digest(SOUND.clone()));
        assertEquals(first.displayName, again.displayName);
        assertEquals(first.relativePath(), again.relativePath());
        assertEquals(RingtoneRules.EntryPlan.REUSE, RingtoneRules.plan(true));
        assertEquals(RingtoneRules.EntryPlan.INSERT, RingtoneRules.plan(false));
    }

    @Test
    public void entryNamesFollowTheBytesNotThePath() {
        // "Aa" and "BB" have one String.hashCode: a name from the path's hash gave both tracks one entry.
        String one = "downloaded_assets/Aa/file_1.mp3";
        String other = "downloaded_assets/BB/file_1.mp3";
        assertEquals(one.hashCode(), other.hashCode());
        Object[][] table = {
            // source a, bytes a, source b, bytes b, same entry
            { one, SOUND, other, OTHER_SOUND, false },
            { ASSET, SOUND, ASSET, OTHER_SOUND, false }, // the asset's bytes changed in a new version
            { ASSET, SOUND, ASSET, SOUND, true },
        };
        for (Object[] row : table) {
            MediaEntry a = RingtoneRules.entryFor(SoundKind.ALARM, (String) row[0], RingtoneRules.digest((byte[]) row[1]));
            MediaEntry b = RingtoneRules.entryFor(SoundKind.ALARM, (String) row[2], RingtoneRules.digest((byte[]) row[3]));
            assertEquals(a.displayName + " / " + b.displayName, row[4], a.displayName.equals(b.displayName));
        }
        // The first 16 hexadecimal digits of the SHA-256 of the bytes.
        assertEquals("9f86d081884c7d65", RingtoneRules.digest("test".getBytes(StandardCharsets.UTF_8)));
    }

    @Test
    public void anEntryIsFoundByItsNameOrTheNameTheStoreMadeUniqueInItsFolder() {
        MediaEntry entry = RingtoneRules.entryFor(SoundKind.NOTIFICATION, ASSET, RingtoneRules.digest(SOUND));
        String stem = entry.displayName.substring(0, entry.displayName.length() - 4);
        Object[][] table = {
            { entry.displayName, true },
            // After a reinstall the store shows the app none of its old entries and names the new one so.
            { stem + " (1).mp3", true },
            { stem + " (12).mp3", true },
            { stem + " ().mp3", false },
            { stem + " (1a).mp3", false },
            { stem + ".mp3.mp3", false },
            { stem + "0.mp3", false },
            { RingtoneRules.entryFor(SoundKind.NOTIFICATION, ASSET, RingtoneRules.digest(OTHER_SOUND)).displayName, false },
            { null, false },
        };
        for (Object[] row : table) {
            assertEquals(String.valueOf(row[0]), row[1], RingtoneRules.isEntryOf((String) row[0], entry));
        }
        // The store's query: the kind's folder, and names that start like the entry's, wildcards escaped.
        assertEquals("relative_path=? AND _display_name LIKE ? ESCAPE '\\'", RingtoneRules.entrySelection("relative_path", "_display_name"));
        String[] args = RingtoneRules.entrySelectionArgs(entry);
        assertEquals("Notifications/", args[0]);
        assertEquals(stem.replace("_", "\\_") + "%", args[1]);
    }

    @Test
    public void entriesAreNamedAndTypedFromTheTrack() {
        Object[][] table = {
            // source, name starts with, extension, MIME type
            { ASSET, "file_1618763811000-", ".mp3", "audio/mpeg" },
            { "https://cdn.example/sounds/Bell%20Tone.M4A?x=1#t", "Bell_20Tone-", ".m4a", "audio/mp4" },
            { "https://cdn.example/stream?id=7", "stream-", ".mp3", "audio/mpeg" },
            { "https://cdn.example/", "sound-", ".mp3", "audio/mpeg" },
            { "https://cdn.example/a/..%2F..%2Fetc%2Fpasswd.wav", "___2F___2Fetc_2Fpasswd-", ".wav", "audio/x-wav" },
            { "downloaded_assets/p/clip.ogg", "clip-", ".ogg", "audio/ogg" },
        };
        for (Object[] row : table) {
            MediaEntry entry = RingtoneRules.entryFor(SoundKind.NOTIFICATION, (String) row[0], RingtoneRules.digest(SOUND));
            assertTrue(row[0] + " → " + entry.displayName, entry.displayName.startsWith((String) row[1]));
            assertTrue(row[0] + " → " + entry.displayName, entry.displayName.endsWith((String) row[2]));
            assertTrue(entry.displayName.matches("[A-Za-z0-9_-]+-[0-9a-f]{16}\\.[a-z0-9]+"));
            assertEquals(row[0].toString(), row[3], entry.mimeType);
        }
    }

    @Test
    public void assetPathsStayInsideTheWebAssets() throws RingtoneException {
        assertEquals("public/" + ASSET, RingtoneRules.nativeAssetPath(ASSET));
        String[] refused = {
            "",
            null,
            "/etc/passwd",
            "../capacitor.config.json",
            "downloaded_assets/../../x.mp3",
            "downloaded_assets/./x.mp3",
            "downloaded_assets//x.mp3",
            "downloaded_assets\\x.mp3",
            "file:///sdcard/x.mp3",
            "downloaded_assets/",
        };
        for (String path : refused) {
            RingtoneException e = assertThrows(String.valueOf(path), RingtoneException.class, () ->
                RingtoneRules.nativeAssetPath(path)
            );
            assertEquals(RingtoneException.BAD_REQUEST, e.code);
        }
    }

    @Test
    public void onlyWebAddressesAreDownloaded() throws RingtoneException {
        assertEquals("cdn.example", RingtoneRules.webAddress("https://cdn.example/a.mp3").getHost());
        assertEquals("cdn.example", RingtoneRules.webAddress("HTTP://cdn.example/a.mp3").getHost());
        for (String url : new String[] { "file:///sdcard/a.mp3", "content://media/1", "intent://x", "https:///a", "no address", null }) {
            RingtoneException e = assertThrows(String.valueOf(url), RingtoneException.class, () -> RingtoneRules.webAddress(url));
            assertEquals(RingtoneException.BAD_REQUEST, e.code);
        }
    }

    @Test
    public void withoutTheSettingsPermissionTheAnswerIsTheMessageTheFlowEndsSilentlyOn() {
        RingtoneException e = RingtoneRules.settingsNotWritable("com.example.sounds");
        // The web app's set-as flow matches this ending exactly, two blanks included.
        assertTrue(e.getMessage().endsWith("was not granted  this permission: android.permission.WRITE_SETTINGS."));
        assertTrue(e.getMessage().startsWith("com.example.sounds "));
        assertEquals(RingtoneException.PERMISSION_NEEDED, e.code);
        assertEquals("package:com.example.sounds", RingtoneRules.writeSettingsScreenData("com.example.sounds"));
    }

    @Test
    public void onlyTheSettingsRefusalIsThePermissionMessageAnyOtherIsAFailure() {
        Object[][] table = {
            // the platform's message, code of the answer
            { "com.example was not granted  this permission: android.permission.WRITE_SETTINGS.", RingtoneException.PERMISSION_NEEDED },
            { "Permission Denial: writing com.android.providers.media.MediaProvider uri content://media/external_primary/audio/media from pid=1, uid=2 requires android.permission.WRITE_EXTERNAL_STORAGE", RingtoneException.REFUSED },
            { "com.example has no access to content://media/external_primary/audio/media/12", RingtoneException.REFUSED },
            { null, RingtoneException.REFUSED },
        };
        for (Object[] row : table) {
            RingtoneException e = RingtoneRules.securityRefusal(new SecurityException((String) row[0]), "com.example");
            assertEquals(String.valueOf(row[0]), row[1], e.code);
            boolean silent = e.getMessage().endsWith("was not granted  this permission: android.permission.WRITE_SETTINGS.");
            assertEquals(String.valueOf(row[0]), RingtoneException.PERMISSION_NEEDED.equals(row[1]), silent);
        }
    }

    @Test
    public void onlyStatus200GoesOnToSetTheSound() {
        assertNull(RingtoneRules.downloadAnswer(200));
        for (int status : new int[] { 201, 204, 301, 304, 404, 500 }) {
            assertEquals("failure", RingtoneRules.downloadAnswer(status));
        }
    }

    @Test
    public void androidBelow10IsRefusedWithAMessage() throws RingtoneException {
        RingtoneRules.requireSdkLevel(29);
        RingtoneRules.requireSdkLevel(35);
        RingtoneException e = assertThrows(RingtoneException.class, () -> RingtoneRules.requireSdkLevel(28));
        assertEquals(RingtoneException.UNSUPPORTED, e.code);
        assertTrue(e.getMessage().contains("28"));
    }

    @Test
    public void copyingStopsAtTheSizeLimit() throws Exception {
        byte[] sound = new byte[200_000];
        for (int i = 0; i < sound.length; i++) sound[i] = (byte) i;
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        assertEquals(sound.length, RingtoneRules.copy(new ByteArrayInputStream(sound), out, sound.length));
        assertTrue(java.util.Arrays.equals(sound, out.toByteArray()));

        ByteArrayOutputStream partial = new ByteArrayOutputStream();
        RingtoneException e = assertThrows(RingtoneException.class, () ->
            RingtoneRules.copy(new ByteArrayInputStream(sound), partial, sound.length - 1)
        );
        assertEquals(RingtoneException.IO, e.code);
        assertTrue(partial.size() < sound.length);
    }

    /** A clock the test moves, and a server that sends a byte whenever it is read, 29 s apart. */
    private static final class TricklingServer extends InputStream {

        final long[] nanos = { 0 };
        int sent = 0;

        @Override
        public int read() {
            nanos[0] += 29_000_000_000L;
            sent++;
            return 'x';
        }

        @Override
        public int read(byte[] buffer, int offset, int length) {
            buffer[offset] = (byte) read();
            return 1;
        }
    }

    @Test
    public void aDownloadStopsAtItsOverallDeadlineHoweverSlowlyItTrickles() throws Exception {
        TricklingServer server = new TricklingServer();
        RingtoneRules.Deadline deadline = new RingtoneRules.Deadline(() -> server.nanos[0], RingtoneRules.DOWNLOAD_DEADLINE_MS);
        assertEquals(60_000, deadline.remainingMillis());
        assertEquals(15_000, deadline.timeoutMillis(15_000));
        RingtoneException e = assertThrows(RingtoneException.class, () ->
            RingtoneRules.readSound(server, RingtoneRules.MAX_SOUND_BYTES, deadline)
        );
        assertEquals(RingtoneException.TIMED_OUT, e.code);
        // 29 s, 58 s, then 87 s: the third byte is past the minute.
        assertEquals(3, server.sent);
        assertTrue(RingtoneRules.answersFailure(e));
        assertEquals(1, deadline.timeoutMillis(30_000));

        RingtoneException tooLarge = assertThrows(RingtoneException.class, () ->
            RingtoneRules.readSound(new ByteArrayInputStream(new byte[11]), 10, null)
        );
        assertEquals(false, RingtoneRules.answersFailure(tooLarge));
        byte[] whole = RingtoneRules.readSound(new ByteArrayInputStream(SOUND), 100, deadlineOf(0));
        assertTrue(java.util.Arrays.equals(SOUND, whole));
    }

    private static RingtoneRules.Deadline deadlineOf(long nanos) {
        return new RingtoneRules.Deadline(() -> nanos, RingtoneRules.DOWNLOAD_DEADLINE_MS);
    }
}
