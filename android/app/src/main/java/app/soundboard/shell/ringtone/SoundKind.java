package app.soundboard.shell.ringtone;

/**
 * The phone sounds a track can become, with what Android calls each: the RingtoneManager type, the
 * media-store flag column and the shared folder the copy goes into. Plain Java, so the mapping is
 * tested on any JVM; the values are the platform's published constants.
 */
public enum SoundKind {
    RINGTONE("ringtone", 1, "is_ringtone", "Ringtones"),
    NOTIFICATION("notification", 2, "is_notification", "Notifications"),
    ALARM("alarm", 4, "is_alarm", "Alarms");

    /** How the web app names the kind. */
    public final String wireName;
    /** RingtoneManager.TYPE_RINGTONE, TYPE_NOTIFICATION or TYPE_ALARM. */
    public final int ringtoneManagerType;
    /** MediaStore.Audio.AudioColumns.IS_RINGTONE, IS_NOTIFICATION or IS_ALARM. */
    public final String mediaStoreFlag;
    /** Environment.DIRECTORY_RINGTONES, DIRECTORY_NOTIFICATIONS or DIRECTORY_ALARMS. */
    public final String folder;

    SoundKind(String wireName, int ringtoneManagerType, String mediaStoreFlag, String folder) {
        this.wireName = wireName;
        this.ringtoneManagerType = ringtoneManagerType;
        this.mediaStoreFlag = mediaStoreFlag;
        this.folder = folder;
    }

    /** The media store's relative path of the kind's folder, which it always ends with a slash. */
    public String relativePath() {
        return folder + "/";
    }

    public static SoundKind fromWireName(String name) throws RingtoneException {
        for (SoundKind kind : values()) {
            if (kind.wireName.equals(name)) return kind;
        }
        throw new RingtoneException("Unknown kind of phone sound: " + name, RingtoneException.BAD_REQUEST);
    }
}
