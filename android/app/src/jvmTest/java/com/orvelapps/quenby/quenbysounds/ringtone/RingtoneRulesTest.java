package com.orvelapps.quenby.quenbysounds.ringtone;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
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

    @Test
    public void theSameTrackGetsTheSameEntrySoItIsReused() {
        MediaEntry first = RingtoneRules.entryFor(SoundKind.RINGTONE, ASSET);
        MediaEntry again = RingtoneRules.entryFor(SoundKind.RINGTONE, ASSET);
        assertEquals(first.displayName, again.displayName);
        assertEquals(first.relativePath(), again.relativePath());
        assertEquals(RingtoneRules.EntryPlan.REUSE, RingtoneRules.plan(true));
        assertEquals(RingtoneRules.EntryPlan.INSERT, RingtoneRules.plan(false));
    }

    @Test
    public void tracksThatShareAFileNameGetEntriesOfTheirOwn() {
        MediaEntry one = RingtoneRules.entryFor(SoundKind.ALARM, "downloaded_assets/page_a/file_1.mp3");
        MediaEntry other = RingtoneRules.entryFor(SoundKind.ALARM, "downloaded_assets/page_b/file_1.mp3");
        assertNotEquals(one.displayName, other.displayName);
        assertEquals(one.title, other.title);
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
            MediaEntry entry = RingtoneRules.entryFor(SoundKind.NOTIFICATION, (String) row[0]);
            assertTrue(row[0] + " → " + entry.displayName, entry.displayName.startsWith((String) row[1]));
            assertTrue(row[0] + " → " + entry.displayName, entry.displayName.endsWith((String) row[2]));
            assertTrue(entry.displayName.matches("[A-Za-z0-9_-]+-[0-9a-f]{8}\\.[a-z0-9]+"));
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
        RingtoneException e = RingtoneRules.settingsNotWritable("com.orvelapps.quenby.quenbysounds");
        // The web app's set-as flow matches this ending exactly, two blanks included.
        assertTrue(e.getMessage().endsWith("was not granted  this permission: android.permission.WRITE_SETTINGS."));
        assertTrue(e.getMessage().startsWith("com.orvelapps.quenby.quenbysounds "));
        assertEquals(RingtoneException.PERMISSION_NEEDED, e.code);
        assertEquals("package:com.orvelapps.quenby.quenbysounds", RingtoneRules.writeSettingsScreenData("com.orvelapps.quenby.quenbysounds"));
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
}
