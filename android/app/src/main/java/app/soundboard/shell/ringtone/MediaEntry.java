package app.soundboard.shell.ringtone;

/** The media-store entry a track becomes for one kind: found again by folder and file name. */
public final class MediaEntry {

    public final SoundKind kind;
    public final String displayName;
    public final String title;
    public final String mimeType;

    MediaEntry(SoundKind kind, String displayName, String title, String mimeType) {
        this.kind = kind;
        this.displayName = displayName;
        this.title = title;
        this.mimeType = mimeType;
    }

    public String relativePath() {
        return kind.relativePath();
    }

    @Override
    public String toString() {
        return relativePath() + displayName + " (" + mimeType + ")";
    }
}
